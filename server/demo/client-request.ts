import type net from 'node:net';

/** The request of a client of a demo or fixture server. */
export interface ClientRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly target: string;
  /** Path without the query. */
  readonly path: string;
  /** Names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
}

/**
 * Reads a request head from a raw socket. The demo servers answer on raw sockets because an
 * `ICY 200 OK` status line cannot be written through Node's HTTP server.
 */
export function readClientRequest(
  socket: net.Socket,
  onRequest: (request: ClientRequest) => void,
): void {
  let received = '';
  const timer = setTimeout(() => socket.destroy(), 10_000);
  const onData = (chunk: Buffer) => {
    received += chunk.toString('latin1');
    const end = received.indexOf('\r\n\r\n');
    if (end < 0) {
      if (received.length > 8192) socket.destroy();
      return;
    }
    clearTimeout(timer);
    socket.off('data', onData);
    const [requestLine = '', ...lines] = received.slice(0, end).split('\r\n');
    const [method = '', target = ''] = requestLine.split(' ');
    const headers = new Map<string, string>();
    for (const line of lines) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const query = target.indexOf('?');
    onRequest({ method, target, path: query < 0 ? target : target.slice(0, query), headers });
  };
  socket.on('data', onData);
  socket.on('error', () => socket.destroy());
  socket.on('close', () => clearTimeout(timer));
}

/** Whether the client asked for interleaved metadata. */
export function wantsMetadata(request: ClientRequest): boolean {
  return request.headers.get('icy-metadata')?.trim() === '1';
}
