// Child processes of the cluster: started with an argument list (never a shell), their output
// handed on line by line, and stopped by their own pid only.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import readline from 'node:readline';

export type Output = (source: string, line: string) => void;

/** A started process, with a promise of its exit. */
export interface Started {
  readonly child: ChildProcess;
  readonly pid: number;
  /** Resolves with the exit code (or the signal's name) once the process has gone. */
  readonly exited: Promise<number | string>;
  isRunning(): boolean;
}

export function start(
  source: string,
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  output: Output,
): Started {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let running = true;
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => {
      running = false;
      resolve(code ?? signal ?? 'unknown');
    });
    child.once('error', (error) => {
      running = false;
      output(source, `could not start ${command}: ${error.message}`);
      resolve('error');
    });
  });
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => output(source, line));
  }
  if (child.pid === undefined) {
    // spawn reports a missing executable asynchronously; the exit promise carries it.
    return { child, pid: -1, exited, isRunning: () => false };
  }
  return { child, pid: child.pid, exited, isRunning: () => running };
}

/** Sends `signal`, then SIGKILL after `graceMs` if the process is still there; resolves at exit. */
export async function stop(
  process: Started,
  signal: NodeJS.Signals,
  graceMs: number,
): Promise<void> {
  if (!process.isRunning()) return;
  process.child.kill(signal);
  const timer = setTimeout(() => process.isRunning() && process.child.kill('SIGKILL'), graceMs);
  await process.exited;
  clearTimeout(timer);
}

/** Status code and body of a GET, or undefined when nothing answered within `timeoutMs`. */
export function get(
  url: string,
  timeoutMs = 2000,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; body: string } | undefined> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent: false, headers, timeout: timeoutMs }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // Only short answers are read here; a stream is cut off once its first bytes came.
        body += chunk;
        if (body.length > 1 << 20) request.destroy();
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(undefined));
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` every 100 ms until it is true; throws `what` after `timeoutMs`. */
export async function waitFor(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms: ${what}`);
    await sleep(100);
  }
}

/** True once something accepts TCP connections on host:port. */
export function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
