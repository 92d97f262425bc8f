// Reads a V8 heap snapshot (`v8.writeHeapSnapshot`) and tells what holds its memory: the bytes of
// each kind of object, and the bytes each object of an "owner" kind holds alone (what it dominates:
// gone if it were), grouped by owner kind.
import { readFileSync } from 'node:fs';

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapBreakdown {
  /** Bytes of all objects reachable from the roots. */
  readonly total: number;
  /** Count and bytes by kind of object. */
  readonly byKind: ReadonlyMap<string, { count: number; bytes: number }>;
  /**
   * By owner kind: how many owners, and the bytes they hold alone (their own and what only they
   * reach, down to the next owner).
   */
  readonly byOwner: ReadonlyMap<string, { count: number; bytes: number }>;
}

const short = (name: string) => (name.length > 50 ? `${name.slice(0, 47)}...` : name);

/** A node's kind: its constructor's name for objects, the function's for closures, else its type. */
function kindOf(type: string, name: string): string {
  switch (type) {
    case 'object':
    case 'native':
      return short(name);
    case 'closure':
      return `closure ${name || '(anonymous)'}`;
    case 'code':
    case 'hidden':
    case 'synthetic':
    case 'object shape':
      return `(${type}) ${short(name.replace(/\s+\d+$/, ''))}`;
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    default:
      return `(${type})`;
  }
}

/** Breaks down a heap snapshot file; `owners` are the kinds whose dominated bytes are summed. */
export function analyseHeapSnapshot(file: string, owners: ReadonlySet<string>): HeapBreakdown {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as RawSnapshot;
  const meta = raw.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const typeOffset = meta.node_fields.indexOf('type');
  const nameOffset = meta.node_fields.indexOf('name');
  const sizeOffset = meta.node_fields.indexOf('self_size');
  const edgeCountOffset = meta.node_fields.indexOf('edge_count');
  const edgeTypeOffset = meta.edge_fields.indexOf('type');
  const toOffset = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const weak = meta.edge_types[0].indexOf('weak');
  const count = raw.nodes.length / nodeFields;

  // Edges of node i: firstEdge[i] .. firstEdge[i + 1], as node indexes, weak ones left out.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i += 1) {
    firstEdge[i] = e;
    e += raw.nodes[i * nodeFields + edgeCountOffset]!;
    firstEdge[i + 1] = e;
  }
  const target = (e: number) => raw.edges[e * edgeFields + toOffset]! / nodeFields;
  const isWeak = (e: number) => raw.edges[e * edgeFields + edgeTypeOffset] === weak;

  // Depth-first post-order from the root (node 0).
  const order = new Int32Array(count).fill(-1);
  const byOrder = new Uint32Array(count);
  let reached = 0;
  {
    const stack = new Uint32Array(count);
    const nextEdge = new Uint32Array(count);
    const seen = new Uint8Array(count);
    let depth = 0;
    stack[0] = 0;
    seen[0] = 1;
    nextEdge[0] = firstEdge[0]!;
    while (depth >= 0) {
      const node = stack[depth]!;
      if (nextEdge[node]! < firstEdge[node + 1]!) {
        const e = nextEdge[node]!;
        nextEdge[node] = e + 1;
        if (isWeak(e)) continue;
        const to = target(e);
        if (seen[to]) continue;
        seen[to] = 1;
        depth += 1;
        stack[depth] = to;
        nextEdge[to] = firstEdge[to]!;
      } else {
        order[node] = reached;
        byOrder[reached] = node;
        reached += 1;
        depth -= 1;
      }
    }
  }

  // Predecessors of each reached node, by post-order number.
  const predecessorCount = new Uint32Array(reached + 1);
  for (let i = 0; i < count; i += 1) {
    if (order[i]! < 0) continue;
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += 1) {
      if (!isWeak(e)) predecessorCount[order[target(e)]! + 1]! += 1;
    }
  }
  for (let i = 0; i < reached; i += 1) predecessorCount[i + 1]! += predecessorCount[i]!;
  const predecessors = new Uint32Array(predecessorCount[reached]!);
  const filled = predecessorCount.slice(0, reached);
  for (let i = 0; i < count; i += 1) {
    if (order[i]! < 0) continue;
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += 1) {
      if (isWeak(e)) continue;
      const to = order[target(e)]!;
      predecessors[filled[to]!] = order[i]!;
      filled[to]! += 1;
    }
  }

  // Immediate dominators (Cooper, Harvey and Kennedy), on post-order numbers; the root is last.
  const root = reached - 1;
  const idom = new Int32Array(reached).fill(-1);
  idom[root] = root;
  for (let changed = true; changed;) {
    changed = false;
    for (let b = root - 1; b >= 0; b -= 1) {
      let dominator = -1;
      for (let p = predecessorCount[b]!; p < predecessorCount[b + 1]!; p += 1) {
        let other = predecessors[p]!;
        if (idom[other] === -1) continue;
        if (dominator === -1) {
          dominator = other;
          continue;
        }
        let finger = dominator;
        while (finger !== other) {
          while (finger < other) finger = idom[finger]!;
          while (other < finger) other = idom[other]!;
        }
        dominator = finger;
      }
      if (idom[b] !== dominator) {
        idom[b] = dominator;
        changed = true;
      }
    }
  }

  const kinds: string[] = new Array(reached);
  const sizes = new Float64Array(reached);
  for (let b = 0; b < reached; b += 1) {
    const node = byOrder[b]! * nodeFields;
    kinds[b] = kindOf(
      nodeTypes[raw.nodes[node + typeOffset]!]!,
      raw.strings[raw.nodes[node + nameOffset]!]!,
    );
    sizes[b] = raw.nodes[node + sizeOffset]!;
  }

  // Each node's owner: itself if of an owner kind, else its immediate dominator's owner. A
  // dominator comes before what it dominates in reverse post-order.
  const owner = new Int32Array(reached).fill(-1);
  const byKind = new Map<string, { count: number; bytes: number }>();
  const byOwner = new Map<string, { count: number; bytes: number }>();
  let total = 0;
  for (let b = root; b >= 0; b -= 1) {
    const kind = kinds[b]!;
    owner[b] = owners.has(kind) ? b : b === root ? -1 : owner[idom[b]!]!;
    const entry = byKind.get(kind) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += sizes[b]!;
    byKind.set(kind, entry);
    const ownerKind = owner[b]! < 0 ? '(nothing of these)' : kinds[owner[b]!]!;
    const held = byOwner.get(ownerKind) ?? { count: 0, bytes: 0 };
    if (owner[b] === b) held.count += 1;
    held.bytes += sizes[b]!;
    byOwner.set(ownerKind, held);
    total += sizes[b]!;
  }
  return { total, byKind, byOwner };
}
