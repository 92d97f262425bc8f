// Reads an instance's /metrics (Prometheus text format) for the figures the cluster checks.
import { get } from './processes.ts';

/**
 * One line of the answer, read: labels is an empty object when the line has no braces, and value
 * is whatever Number makes of the text, so "+Inf", which Number cannot read, comes out as NaN.
 */
export interface Sample {
  readonly name: string;
  readonly labels: Readonly<Record<string, string>>;
  readonly value: number;
}

/**
 * The label part is greedy up to the last closing brace, so a brace inside a quoted value does not
 * end it early. A timestamp after the value is matched but dropped: x{a="b"} 3 1700 gives x, a="b"
 * and 3.
 */
const sampleLine = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})?\s+(\S+)(?:\s+\d+)?$/;
// A label value is quoted, with \\, \" and \n escaped.
const label = /([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"\s*,?\s*/y;

function labelsOf(text: string): Record<string, string> {
  const labels: Record<string, string> = {};
  // The sticky pattern is shared by all calls and keeps its position after a match that ended the
  // text, so each call has to start it at 0 again.
  label.lastIndex = 0;
  let match;
  while (label.lastIndex < text.length && (match = label.exec(text))) {
    labels[match[1]!] = match[2]!.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
  }
  // A failed sticky match puts lastIndex back to 0, so text with an unreadable rest ends up here.
  // Empty text skips the loop and gives no labels.
  if (label.lastIndex < text.length) throw new Error(`unreadable labels: {${text}}`);
  return labels;
}

export function parseMetrics(text: string): Sample[] {
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const match = sampleLine.exec(line);
    if (!match) throw new Error(`not a metrics line: ${line}`);
    samples.push({ name: match[1]!, labels: labelsOf(match[2] ?? ''), value: Number(match[3]) });
  }
  return samples;
}

/** The relay's figures of one instance. */
export interface RelayFigures {
  /** Listeners by station address (stations with none left out). */
  readonly listeners: ReadonlyMap<string, number>;
  readonly upstreamConnections: number;
}

export async function relayFigures(instanceUrl: string): Promise<RelayFigures> {
  const answer = await get(`${instanceUrl}/metrics`, 3000);
  if (answer?.status !== 200)
    throw new Error(`${instanceUrl}/metrics answered ${answer?.status ?? 'nothing'}`);
  const samples = parseMetrics(answer.body);
  const listeners = new Map<string, number>();
  let upstreams: number | undefined;
  for (const sample of samples) {
    if (sample.name === 'relay_listeners' && sample.value > 0) {
      const station = sample.labels.station;
      if (station === undefined) throw new Error('relay_listeners without a station label');
      listeners.set(station, sample.value);
    }
    if (sample.name === 'relay_upstream_connections') upstreams = sample.value;
  }
  // A gauge of 0 is a valid figure; only a metric that never appeared is still undefined here and
  // is an error.
  if (upstreams === undefined)
    throw new Error(`${instanceUrl}/metrics has no relay_upstream_connections`);
  return { listeners, upstreamConnections: upstreams };
}
