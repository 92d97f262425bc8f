// Relay instances of server/main.ts on loopback ports with HAProxy in front: what `npm run cluster`,
// the cluster test and the soak benchmark start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_STATIONS_HOST, DEMO_STATIONS_PORT } from '../../config/demo-stations.ts';
import { findOrInstallHaproxy } from '../find-haproxy.mjs';
import { renderHaproxyConfig } from './haproxy-config.ts';
import { accepts, get, start, stop, waitFor, type Output, type Started } from './processes.ts';
import { freePort } from '../app-server.ts';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const loopback = '127.0.0.1';
/** Bind addresses that mean every interface. */
const wildcards = ['0.0.0.0', '::', '[::]'];

/** The instance's entry: `CLUSTER_SERVER` (e.g. a compiled build) or the server's own source. */
function serverEntry(): string {
  const entry = path.resolve(root, process.env.CLUSTER_SERVER ?? 'server/main.ts');
  if (!fs.existsSync(entry)) throw new Error(`CLUSTER_SERVER: there is no file ${entry}.`);
  return entry;
}

/**
 * Connections HAProxy may hold under this machine's hard file-descriptor limit, which it cannot
 * raise itself where it runs without the capability to (a container): two descriptors each, and
 * some for its listeners, checks and logs.
 */
function connectionCeiling(): number | undefined {
  const limit = spawnSync('sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout?.trim();
  if (!limit || !/^\d+$/.test(limit)) return undefined;
  return Math.max(100, Math.floor((Number(limit) - 500) / 2));
}

/** Builds the app when there is no build yet (the instances serve dist/). */
export function ensureBuild(output: Output): void {
  if (fs.existsSync(path.join(root, 'dist', 'index.html'))) return;
  output('cluster', 'No build in dist/: building the app…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The build failed; see its output above.');
}

/** One relay instance: server/main.ts on its own loopback port. */
export class Instance {
  private process: Started | undefined;

  constructor(
    readonly name: string,
    readonly port: number,
    private readonly env: NodeJS.ProcessEnv,
    private readonly output: Output,
  ) {}

  get url(): string {
    return `http://${loopback}:${this.port}`;
  }

  get pid(): number {
    if (!this.process?.isRunning()) throw new Error(`${this.name} is not running`);
    return this.process.pid;
  }

  isRunning(): boolean {
    return this.process?.isRunning() ?? false;
  }

  /** Starts it (again, on the same port) and resolves once its /healthz answers 200. */
  async start(): Promise<void> {
    if (this.isRunning()) throw new Error(`${this.name} is running already`);
    // The same flags as `npm run serve`: the small young generation is part of the relay's sizing.
    const started = start(
      this.name,
      process.execPath,
      ['--max-semi-space-size=1', '--import', 'tsx', serverEntry()],
      {
        ...process.env,
        ...this.env,
        PORT: String(this.port),
        HOST: loopback,
        // HAProxy connects from loopback; behind it the phone's address is in X-Forwarded-For.
        TRUSTED_PROXIES: loopback,
      },
      this.output,
    );
    this.process = started;
    let exited = false;
    void started.exited.then(() => (exited = true));
    await waitFor(
      `${this.name} answering /healthz on port ${this.port}`,
      async () => {
        if (exited) throw new Error(`${this.name} exited before it was healthy (see its output)`);
        return (await get(`${this.url}/healthz`, 1000))?.status === 200;
      },
      60_000,
    );
  }

  /** Sends a signal; resolves when the process has exited. */
  async signal(signal: NodeJS.Signals): Promise<number | string> {
    const running = this.process;
    if (!running?.isRunning()) return 'not running';
    running.child.kill(signal);
    return running.exited;
  }

  /** Stops it without waiting for a drain (SIGINT), and kills it if it hangs. */
  async stop(): Promise<void> {
    if (this.process) await stop(this.process, 'SIGINT', 10_000);
  }
}

export interface ClusterOptions {
  readonly instances: number;
  /** HAProxy's port; 0 picks a free one. */
  readonly port: number;
  /** HAProxy's bind address (the instances always listen on loopback). */
  readonly host?: string;
  /** Settings every instance gets (DRAIN_SECONDS, RELAY_CLIENTS_PER_ADDRESS, …). */
  readonly env?: NodeJS.ProcessEnv;
  /**
   * Who runs the demo stations: the first instance (as `npm start` would, the others reuse them),
   * or a process of their own, so that any instance can go and its CPU holds only the relay.
   */
  readonly demo: 'first-instance' | 'own-process';
  /** False: the instances alone, without HAProxy (a baseline to measure the balancer against). */
  readonly balancer?: boolean;
  readonly output: Output;
}

export interface HaproxyServerState {
  readonly backend: string;
  readonly server: string;
  /** "UP", "DOWN", "MAINT", "UP 1/2" while going down, … */
  readonly status: string;
  /** Sessions handled since start. */
  readonly total: number;
}

export class Cluster {
  private haproxy: Started | undefined;
  private demo: Started | undefined;
  private closing: Promise<void> | undefined;
  readonly url: string;

  private constructor(
    readonly instances: readonly Instance[],
    readonly port: number,
    readonly host: string,
    private readonly dir: string,
    private readonly output: Output,
  ) {
    this.url = `http://${wildcards.includes(host) ? 'localhost' : host}:${port}`;
  }

  /** Where this machine reaches HAProxy: its bind address, or loopback for a wildcard. */
  private get probeUrl(): string {
    return `http://${wildcards.includes(this.host) ? loopback : this.host}:${this.port}`;
  }

  get haproxyPid(): number {
    if (!this.haproxy?.isRunning()) throw new Error('HAProxy is not running');
    return this.haproxy.pid;
  }

  get statsSocket(): string {
    return path.join(this.dir, 'haproxy.sock');
  }

  static async start(options: ClusterOptions): Promise<Cluster> {
    const count = options.instances;
    if (!Number.isInteger(count) || count < 1 || count > 64)
      throw new Error(`The number of instances must be 1 to 64, not ${count}.`);
    const balancer = options.balancer ?? true;
    const haproxyPath = balancer ? findOrInstallHaproxy() : undefined;
    ensureBuild(options.output);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-cluster-'));
    const ports: number[] = [];
    while (ports.length < count) {
      const port = await freePort();
      if (!ports.includes(port)) ports.push(port);
    }
    const instances = ports.map(
      (port, i) => new Instance(`instance${i + 1}`, port, options.env ?? {}, options.output),
    );
    const cluster = new Cluster(
      instances,
      options.port === 0 ? await freePort() : options.port,
      options.host ?? loopback,
      dir,
      options.output,
    );
    try {
      if (options.demo === 'own-process') await cluster.startDemoStations();
      // The first instance starts the demo stations before it answers its health check; the others
      // then find their port taken and use them.
      await instances[0]!.start();
      await Promise.all(instances.slice(1).map((instance) => instance.start()));
      if (haproxyPath) await cluster.startHaproxy(haproxyPath);
    } catch (error) {
      await cluster.close();
      throw error;
    }
    return cluster;
  }

  private async startDemoStations(): Promise<void> {
    const demo = start(
      'demo',
      process.execPath,
      ['--import', 'tsx', path.join(root, 'scripts', 'cluster', 'demo-stations.ts')],
      process.env,
      this.output,
    );
    this.demo = demo;
    // Either it listens, or another server holds the port and it stands by to take over.
    await waitFor(
      'the demo stations',
      () => accepts(DEMO_STATIONS_HOST, DEMO_STATIONS_PORT),
      30_000,
    );
  }

  private async startHaproxy(haproxyPath: string): Promise<void> {
    const file = path.join(this.dir, 'haproxy.cfg');
    const config = renderHaproxyConfig({
      bind: `${this.host}:${this.port}`,
      backends: this.instances.map((i) => ({ name: i.name, host: loopback, port: i.port })),
      log: 'stdout format raw local0 notice',
      statsSocket: this.statsSocket,
      connectionCeiling: connectionCeiling(),
    });
    fs.writeFileSync(file, config, { mode: 0o600 });
    const check = spawnSync(haproxyPath, ['-c', '-q', '-f', file], { encoding: 'utf8' });
    if (check.status !== 0)
      throw new Error(`HAProxy refuses the configuration ${file}:\n${check.stdout}${check.stderr}`);
    // -db: in the foreground, so its pid is the one to stop.
    const haproxy = start('haproxy', haproxyPath, ['-db', '-f', file], process.env, this.output);
    this.haproxy = haproxy;
    await waitFor(
      `HAProxy answering on port ${this.port} with every instance up`,
      async () => {
        if (!haproxy.isRunning()) throw new Error('HAProxy exited (see its output)');
        const states = await this.serverStates().catch(() => []);
        return (
          states.length === 2 * this.instances.length &&
          states.every((s) => s.status === 'UP') &&
          (await get(`${this.probeUrl}/healthz`, 1000))?.status === 200
        );
      },
      20_000,
    );
  }

  /** Each server's state in each backend, from HAProxy's runtime API ("show stat"). */
  serverStates(): Promise<HaproxyServerState[]> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(this.statsSocket, () => socket.end('show stat\n'));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        const [header, ...rows] = text.trim().split('\n');
        const columns = (header ?? '').replace(/^# /, '').split(',');
        const at = (name: string) => columns.indexOf(name);
        resolve(
          rows
            .map((row) => row.split(','))
            .filter((f) => f[at('svname')] !== 'FRONTEND' && f[at('svname')] !== 'BACKEND')
            .map((f) => ({
              backend: f[at('pxname')] ?? '',
              server: f[at('svname')] ?? '',
              status: f[at('status')] ?? '',
              total: Number(f[at('stot')] ?? 0),
            })),
        );
      });
    });
  }

  /** Stops HAProxy, the instances and the demo stations' process; each by its own pid. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (this.haproxy) await stop(this.haproxy, 'SIGTERM', 5000);
      await Promise.all(this.instances.map((instance) => instance.stop()));
      if (this.demo) await stop(this.demo, 'SIGTERM', 5000);
      fs.rmSync(this.dir, { recursive: true, force: true });
    })();
    return this.closing;
  }

  /** For an exit that cannot wait: kills whatever is still running, synchronously. */
  killNow(): void {
    for (const started of [this.haproxy, this.demo]) {
      if (started?.isRunning()) started.child.kill('SIGKILL');
    }
    for (const instance of this.instances) {
      if (instance.isRunning()) process.kill(instance.pid, 'SIGKILL');
    }
  }
}
