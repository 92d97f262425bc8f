import net from 'node:net';

export interface DelayProxy {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * A TCP proxy on a free loopback port in front of `target` that holds back the first bytes of every
 * answer by `delayMs`, then passes everything on as it comes: an upstream that is slow to answer
 * (a far or busy radio server), whatever is asked of it.
 */
export async function startDelayProxy(
  target: { readonly host: string; readonly port: number },
  delayMs: number,
): Promise<DelayProxy> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // Either side failing ends both; nothing is retried.
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.pipe(upstream);

    upstream.once('data', (first: Buffer) => {
      upstream.pause();
      const held = [first];
      const hold = (chunk: Buffer) => held.push(chunk);
      upstream.on('data', hold);
      setTimeout(() => {
        upstream.off('data', hold);
        for (const chunk of held) client.write(chunk);
        upstream.pipe(client);
      }, delayMs);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
