// Worker: listeners on raw sockets that read as fast as they can and count what they get. Kept
// apart from the servers under test, so its own CPU is not in their figures.
import net from 'node:net';
import { serveRequests } from './ipc.ts';

interface Listener {
  socket: net.Socket;
  bytes: number;
  closed: boolean;
}

let listeners: Listener[] = [];

function request(address: URL): string {
  return `GET ${address.pathname}${address.search} HTTP/1.0\r\nHost: ${address.host}\r\nUser-Agent: bench\r\n\r\n`;
}

/** Resolves once the listener's first bytes have come, or its connection has closed. */
function connect(address: URL): Promise<Listener> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(address.port), address.hostname, () =>
      socket.write(request(address)),
    );
    const listener: Listener = { socket, bytes: 0, closed: false };
    socket.on('data', (chunk) => {
      if (listener.bytes === 0) resolve(listener);
      listener.bytes += chunk.length;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      listener.closed = true;
      resolve(listener);
    });
  });
}

/** Milliseconds from connecting to the first `bytes` of body. */
function timeToBytes(address: URL, bytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect(Number(address.port), address.hostname, () =>
      socket.write(request(address)),
    );
    let received = Buffer.alloc(0);
    let body = -1;
    socket.on('data', (chunk: Buffer) => {
      if (body < 0) {
        received = Buffer.concat([received, chunk]);
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        body = received.length - end - 4;
      } else {
        body += chunk.length;
      }
      if (body >= bytes) {
        socket.destroy();
        resolve(performance.now() - started);
      }
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error('closed before enough audio arrived')));
  });
}

serveRequests(async (message) => {
  switch (message.type) {
    case 'open': {
      const address = new URL(message.url as string);
      const count = message.count as number;
      // A bounded number of connects in flight: Icecast listens with a backlog of 5, and a storm
      // of connects would measure the kernel's SYN retries instead of the servers.
      let next = 0;
      await Promise.all(
        Array.from({ length: Math.min(32, count) }, async () => {
          while (next < count) {
            next += 1;
            listeners.push(await connect(address));
          }
        }),
      );
      return { open: listeners.filter((l) => !l.closed).length };
    }
    case 'snapshot':
      return { bytes: listeners.map((l) => l.bytes), closed: listeners.map((l) => l.closed) };
    case 'probe':
      return { ms: await timeToBytes(new URL(message.url as string), message.bytes as number) };
    case 'close':
      for (const listener of listeners) listener.socket.destroy();
      listeners = [];
      return {};
    default:
      return { error: `unknown request ${message.type}` };
  }
});
process.send!({ type: 'ready' });
