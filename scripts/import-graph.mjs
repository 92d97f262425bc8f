// Fails when the app's modules import each other in a circle. Type-only imports count: a cycle of
// types still ties the modules' meaning together. Tests are left out; they may reach anything.
// Run with --print to list every module's imports.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv.slice(2).find((arg) => !arg.startsWith('-')) ?? 'src');
const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function modules(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return modules(file);
    return /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
      ? [file]
      : [];
  });
}

const graph = new Map();
for (const file of modules(root)) {
  const text = fs.readFileSync(file, 'utf8');
  const targets = new Set();
  for (const match of text.matchAll(importPattern)) {
    const target = path.resolve(path.dirname(file), (match[1] ?? match[2]).split('?')[0]);
    if (target.startsWith(root + path.sep) && fs.existsSync(target)) targets.add(target);
  }
  graph.set(file, [...targets]);
}

// Tarjan's strongly connected components: every component of more than one module is a cycle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
function visit(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter += 1;
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node), index.get(next)));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component);
  }
}
for (const node of graph.keys()) if (!index.has(node)) visit(node);

const name = (file) => path.relative(process.cwd(), file);
if (process.argv.includes('--print')) {
  for (const [file, targets] of graph)
    console.log(`${name(file)} → ${targets.map(name).join(', ')}`);
}
if (cycles.length > 0) {
  for (const cycle of cycles) console.error(`Import cycle: ${cycle.map(name).join(' ↔ ')}`);
  process.exit(1);
}
console.log(`${graph.size} modules, ${[...graph.values()].flat().length} imports, no cycle.`);
