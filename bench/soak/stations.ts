// The configured demo stations of one bit rate, asked of the demo server itself: the real-time
// figure needs each listener's rate, and the demo stations come at 64 and 128 kbps.
import net from 'node:net';
import { DEMO_STATIONS_ORIGIN } from '../../config/demo-stations.ts';
import { loadAppConfig } from '../../config/load.ts';

/** The station's `icy-br`, from the head of a direct request to the demo server. */
function bitrateOf(stationUrl: string): Promise<number | undefined> {
  const url = new URL(stationUrl);
  return new Promise((resolve) => {
    let head = '';
    const socket = net.connect(Number(url.port), url.hostname, () =>
      socket.write(`GET ${url.pathname}${url.search} HTTP/1.0\r\nHost: ${url.host}\r\n\r\n`),
    );
    socket.setTimeout(5000, () => socket.destroy());
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      head += chunk;
      const end = head.search(/\r?\n\r?\n/);
      if (end < 0 && head.length < 16_384) return;
      socket.destroy();
      const match = /^icy-br:\s*(\d+)/im.exec(head.slice(0, end < 0 ? undefined : end));
      resolve(match ? Number(match[1]) : undefined);
    });
    socket.on('error', () => resolve(undefined));
    socket.on('close', () => resolve(undefined));
  });
}

/** The first `count` radio stations of the configuration that play at `kbps` on the demo server. */
export async function demoStationsAt(kbps: number, count: number): Promise<string[]> {
  const config = loadAppConfig();
  const found: string[] = [];
  for (const activity of config.activityList) {
    if (activity.kind !== 'radio') continue;
    const url = activity.model.contentSource.links[0]?.url;
    if (!url?.startsWith(`${DEMO_STATIONS_ORIGIN}/`)) continue;
    if ((await bitrateOf(url)) === kbps) found.push(url);
    if (found.length === count) return found;
  }
  throw new Error(`only ${found.length} configured demo stations play at ${kbps} kbps`);
}
