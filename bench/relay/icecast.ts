/*
 * Runs a real Icecast as a child process, so that it can be measured beside our relay. Starting it
 * picks a free loopback port, writes a config into a fresh temporary directory, spawns the server
 * and polls the mount over a raw socket. The caller gets its handle only after the mount has
 * answered 200, so measuring can begin at once. The caller must then call stop, which waits for
 * the process to end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Icecast running by hand on loopback as a relay of one upstream mount. */
export interface Icecast {
  /**
   * Icecast's own process, whose CPU and memory the benchmark reads from /proc.
   */
  readonly pid: number;
  /** The listeners' address of the relayed mount. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the kernel choose. The probing server is closed before the number is returned, so
 * that Icecast can bind it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Its own config file, with the same limits as our relay where Icecast has them: a 64 KB burst for
 * new listeners and a listener dropped 512 KB behind. Icecast will not run as root, so it switches
 * to Debian's icecast2 user after binding.
 */
export async function startIcecast(upstreamPort: number, mount: string): Promise<Icecast> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-icecast-'));
  // mkdtemp creates the directory for its owner alone, but Icecast writes its logs here after
  // switching user.
  chmodSync(dir, 0o777);
  const port = await freePort();
  const password = Math.random().toString(36).slice(2);
  // The client limit equals the 20,000 of our relay's benchmark set-up. With on-demand at 0
  // Icecast connects upstream without waiting for a listener. The mount goes into the XML as it
  // stands.
  const config = `<icecast>
  <location>loopback</location><admin>bench@localhost</admin><hostname>127.0.0.1</hostname>
  <limits>
    <clients>20000</clients><sources>4</sources>
    <queue-size>524288</queue-size><burst-size>65536</burst-size>
    <client-timeout>30</client-timeout><header-timeout>15</header-timeout><source-timeout>10</source-timeout>
  </limits>
  <authentication>
    <source-password>${password}</source-password><relay-password>${password}</relay-password>
    <admin-user>admin</admin-user><admin-password>${password}</admin-password>
  </authentication>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <relay>
    <server>127.0.0.1</server><port>${upstreamPort}</port><mount>${mount}</mount>
    <local-mount>/bench.mp3</local-mount><on-demand>0</on-demand>
    <relay-shoutcast-metadata>1</relay-shoutcast-metadata>
  </relay>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir><logdir>${dir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot><changeowner><user>icecast2</user><group>icecast</group></changeowner></security>
</icecast>
`;
  const file = path.join(dir, 'icecast.xml');
  writeFileSync(file, config);
  chmodSync(file, 0o644);
  // Every listener takes a file descriptor, so the soft limit is raised to the hard one. exec
  // replaces bash without changing the pid, so child.pid is Icecast's and the SIGTERM reaches it.
  const child: ChildProcess = spawn(
    'bash',
    ['-c', `ulimit -n "$(ulimit -Hn)" && exec /usr/bin/icecast2 -c ${file}`],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/bench.mp3`;
  await waitForMount(url, child);
  return {
    pid: child.pid!,
    url,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Waits until the relayed mount answers 200, that is until Icecast has connected its upstream. */
async function waitForMount(url: string, child: ChildProcess): Promise<void> {
  const address = new URL(url);
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`icecast2 exited with ${child.exitCode}`);
    // Gives the first chunk of the answer, or an empty string if the connection fails, as it does
    // while Icecast is still starting. Only the first resolve counts, so the close after destroy
    // changes nothing.
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(address.port), address.hostname, () =>
        socket.write(`GET ${address.pathname} HTTP/1.0\r\n\r\n`),
      );
      socket.once('data', (chunk) => {
        socket.destroy();
        resolve(chunk.toString('latin1'));
      });
      socket.on('error', () => resolve(''));
      socket.on('close', () => resolve(''));
    });
    // Another status, such as 404 before the relay is up, leads to a new try after 250 ms.
    if (answer.startsWith('HTTP/1.0 200')) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('icecast2 did not start relaying within 20 s');
}
