import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** A message between the benchmark and one of its worker processes. */
export interface Message {
  readonly id?: number;
  readonly type: string;
  readonly [key: string]: unknown;
}

/** A worker process of the benchmark, asked questions over IPC. */
export class Worker {
  private next = 1;
  private readonly waiting = new Map<number, (reply: Message) => void>();

  private constructor(readonly process: ChildProcess) {
    process.on('message', (reply: Message) => {
      if (reply.id === undefined) return;
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
  }

  /**
   * Starts `bench/relay/<file>` under tsx, or a compiled `.mjs` file with plain Node, and waits for
   * its "ready" message.
   */
  static async start(
    file: string,
    env: Record<string, string> = {},
    nodeFlags: string[] = [],
  ): Promise<{ worker: Worker; ready: Message }> {
    const compiled = file.endsWith('.mjs');
    const child = fork(path.resolve(here, file), [], {
      execArgv: compiled ? nodeFlags : ['--import', 'tsx', ...nodeFlags],
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const ready = await new Promise<Message>((resolve, reject) => {
      child.once('message', (message: Message) => resolve(message));
      child.once('exit', (code) =>
        reject(new Error(`${file} exited with ${code} before it was ready`)),
      );
    });
    return { worker: new Worker(child), ready };
  }

  get pid(): number {
    return this.process.pid!;
  }

  ask<T extends Message>(message: Message): Promise<T> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, (reply) => resolve(reply as T));
      this.process.send({ ...message, id });
    });
  }

  async stop(): Promise<void> {
    if (this.process.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => this.process.once('exit', () => resolve()));
    this.process.kill('SIGTERM');
    await exited;
  }
}

/** Inside a worker: answers each request with `handle`'s reply, keeping its id. */
export function serveRequests(
  handle: (message: Message) => Promise<Record<string, unknown>>,
): void {
  process.on('message', (message: Message) => {
    void handle(message).then((reply) =>
      process.send!({ type: 'reply', ...reply, id: message.id }),
    );
  });
  // A benchmark stopped half-way must not leave its workers behind.
  process.on('disconnect', () => process.exit(0));
}
