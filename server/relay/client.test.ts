import { closeSync, existsSync, fstatSync, openSync } from 'node:fs';
import net from 'node:net';
import { Client, collectSendQueues, kernelSendQueues } from './client.ts';
import { FakeClock } from './fake-clock.ts';

let fd: number;
beforeAll(() => {
  // The client finds its socket in the kernel's tables by inode; any open file gives one.
  fd = openSync(process.execPath, 'r');
});
afterAll(() => closeSync(fd));

/**
 * A socket's write path, moved by hand between a client's looks: bytes queued in Node
 * (`writableLength`, until a whole write is done), handed to libuv (`_bytesDispatched`), held by
 * libuv (`writeQueueSize`), and held by the kernel unacknowledged (`unacknowledged`).
 */
function fakeSocket() {
  const socket = {
    writableLength: 0,
    _bytesDispatched: 0,
    _handle: { writeQueueSize: 0, fd },
    destroyed: false as boolean | 'reset',
    unacknowledged: 0,
    write(data: Buffer) {
      // Handed on at once, and waiting in libuv for room in the kernel.
      socket.writableLength += data.length;
      socket._bytesDispatched += data.length;
      socket._handle.writeQueueSize += data.length;
      return true;
    },
    resetAndDestroy() {
      socket.destroyed = 'reset';
    },
    setNoDelay: () => undefined,
    on: () => undefined,
    resume: () => undefined,
    cork: () => undefined,
    uncork: () => undefined,
  };
  return socket;
}

type Socket = ReturnType<typeof fakeSocket>;

/** What happens between two looks, a second apart. */
type Step = (socket: Socket, client: Client) => void;

const nothing: Step = () => undefined;
/** More audio is queued for it. */
const queued: Step = (_socket, client) => client.send(Buffer.alloc(4096));
/** The kernel takes 1000 bytes from libuv (which it holds until the client acknowledges them). */
const kernelTakes: Step = (socket) => {
  socket._handle.writeQueueSize -= 1000;
  socket.unacknowledged += 1000;
};
/** The client acknowledges 1000 bytes. */
const acknowledged: Step = (socket) => {
  socket.unacknowledged -= 1000;
};
const takenAndAcknowledged: Step = (socket, client) => {
  kernelTakes(socket, client);
  acknowledged(socket, client);
};

describe('Client', () => {
  const stallMs = 3000;
  const maxQueuedBytes = 64 * 1024;

  it.each<[string, 'known' | 'unknown', Step[], Step[], boolean[]]>([
    [
      'nothing waiting, however long',
      'known',
      [],
      [nothing, nothing, nothing, nothing],
      [false, false, false, false],
    ],
    [
      'bytes waiting and none moving',
      'known',
      [queued],
      [nothing, nothing, nothing, nothing],
      [false, true, true, true],
    ],
    [
      'more queued but none moving: new bytes are no progress',
      'known',
      [queued],
      [queued, queued, queued, queued],
      [false, true, true, true],
    ],
    [
      'the kernel taking bytes, and the client acknowledging them',
      'known',
      [queued],
      [takenAndAcknowledged, takenAndAcknowledged, takenAndAcknowledged, takenAndAcknowledged],
      [false, false, false, false],
    ],
    [
      'the client acknowledging what the kernel holds',
      'known',
      [queued, kernelTakes, kernelTakes, kernelTakes],
      [acknowledged, acknowledged, acknowledged],
      [false, false, false],
    ],
    [
      'the kernel taking bytes that the client never acknowledges',
      'known',
      [queued],
      [kernelTakes, kernelTakes, kernelTakes, kernelTakes],
      [false, true, true, true],
    ],
    [
      'the kernel taking bytes, with no word of what the client acknowledged',
      'unknown',
      [queued],
      [kernelTakes, kernelTakes, kernelTakes, kernelTakes],
      [false, false, false, false],
    ],
    [
      'progress just before the bound starts the count again',
      'known',
      [queued],
      [nothing, takenAndAcknowledged, nothing, nothing, nothing],
      [false, false, false, false, true],
    ],
  ])('is stalled or not, with %s', (_what, kernelTells, before, steps, expected) => {
    const socket = fakeSocket();
    const client = new Client(socket as unknown as net.Socket, maxQueuedBytes);
    const look = () =>
      client.fellBehind(
        1000,
        stallMs,
        kernelTells === 'known' ? new Map([[fstatSync(fd).ino, socket.unacknowledged]]) : null,
      );
    for (const step of before) step(socket, client);
    // The first look, a second after it connected.
    expect(look()).toBe(false);
    expect(
      steps.map((step) => {
        step(socket, client);
        return look();
      }),
    ).toEqual(expected);
  });

  it('has fallen behind at once when what it has not got passes its bound, the kernel holding most', () => {
    const socket = fakeSocket();
    const client = new Client(socket as unknown as net.Socket, maxQueuedBytes);
    const ino = fstatSync(fd).ino;
    client.send(Buffer.alloc(60 * 1024));
    socket._handle.writeQueueSize -= 50 * 1024;
    expect(client.fellBehind(1000, stallMs, new Map([[ino, 50 * 1024]]))).toBe(false);
    client.send(Buffer.alloc(8 * 1024));
    // 18 KB waiting in Node and libuv, 50 KB in the kernel: 68 KB behind.
    expect(client.fellBehind(1000, stallMs, new Map([[ino, 50 * 1024]]))).toBe(true);
    // Without the kernel's word, only its own 18 KB count.
    expect(client.fellBehind(1000, stallMs, null)).toBe(false);
  });

  it('is reset at once when its queue passes the bound', () => {
    const socket = fakeSocket();
    const client = new Client(socket as unknown as net.Socket, 8192);
    expect(client.send(Buffer.alloc(8192))).toBe(true);
    expect(socket.destroyed).toBe(false);
    expect(client.send(Buffer.alloc(1))).toBe(false);
    expect(socket.destroyed).toBe('reset');
  });
});

describe('collectSendQueues', () => {
  const heading =
    '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';
  const line = (sl: number, tx: string, inode: number) =>
    `  ${sl}: 0100007F:1F90 0100007F:C350 01 ${tx}:00000000 01:00000014 00000000     0        0 ${inode} 1 0000000000000000 20 4 30 10 -1`;
  const line6 = (tx: string, inode: number) =>
    `   0: 00000000000000000000000001000000:1F90 0000000000000000FFFF00000100007F:C350 01 ${tx}:00000000 00:00000000 00000000  1000        0 ${inode} 1 0000000000000000 20 4 0 10 -1`;

  it.each<[string, string[], Array<[number, number]>, string?]>([
    ['a heading alone', [heading], []],
    [
      'sockets that hold nothing',
      [heading, line(0, '00000000', 101), line(1, '00000000', 102)],
      [],
    ],
    [
      'sockets with bytes queued, in hex',
      [heading, line(0, '0001E000', 101), line(1, '00000000', 102), line(2, '000000FF', 103)],
      [
        [101, 0x1e000],
        [103, 255],
      ],
    ],
    ['an IPv6 table', [heading, line6('00A00000', 77)], [[77, 0xa00000]]],
    ['a last line without its end', [heading, line(0, '00000010', 9)], [[9, 16]], ''],
    ['a line cut short before its inode', [heading, line(0, '00000010', 9).slice(0, 60)], []],
  ])('%s', (_what, lines, expected, end = '\n') => {
    const text = Buffer.from(lines.join('\n') + end);
    const found = new Map<number, number>();
    // The table is read into a larger buffer; what lies past its length is not part of it.
    const data = Buffer.concat([text, Buffer.from(line(9, '00000099', 999))]);
    collectSendQueues(data, text.length, found);
    expect([...found]).toEqual(expected);
  });
});

describe.skipIf(!existsSync('/proc/net/tcp'))('kernelSendQueues', () => {
  it('tells what the kernel holds for a socket whose peer does not read, and nothing for one it has delivered', async () => {
    const peers: net.Socket[] = [];
    const server = net.createServer((peer) => {
      peer.pause();
      peers.push(peer);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const connect = async () => {
      const socket = net.connect((server.address() as net.AddressInfo).port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      return socket;
    };
    const [stuck, idle] = [await connect(), await connect()];
    const inode = (socket: net.Socket) =>
      fstatSync((socket as unknown as { _handle: { fd: number } })._handle.fd).ino;
    try {
      // Far more than the peer's receive buffer takes.
      stuck.write(Buffer.alloc(8 * 1024 * 1024));
      idle.write(Buffer.alloc(100));
      await new Promise((resolve) => setTimeout(resolve, 200));
      const clock = new FakeClock();
      const queues = kernelSendQueues(clock, clock.now())!;
      expect(queues.get(inode(stuck))).toBeGreaterThan(64 * 1024);
      expect(queues.get(inode(idle)) ?? 0).toBe(0);
      // Read once per look: the same look gets the same answer.
      expect(kernelSendQueues(clock, clock.now())).toBe(queues);
    } finally {
      for (const socket of [stuck, idle, ...peers]) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
