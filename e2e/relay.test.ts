/*
 * Checks the relay end to end over the stream addresses taken from the app's configuration. Two
 * browser tests open a relayed stream and its event channel side by side in Chromium, and keep
 * what arrives in an object on `window` that later polls read. A last test leaves the browser out:
 * it reads the start of every configured stream over plain HTTP, several at a time, and gathers
 * the failures into one list.
 */
import http from 'node:http';
import { expect, test } from '@playwright/test';
import { loadAppConfig, streamLinks } from '../config/load.ts';

const links = streamLinks(loadAppConfig());
/**
 * The trimming serves the match alone: the address goes to the relay exactly as configured, any
 * surrounding spaces included.
 */
const shoutcast = links.find((url) => url.trim().endsWith('/;/'))!;
const icecast = links.find((url) => url.trim().endsWith('?/'))!;
const relayed = (kind: 'stream' | 'events', url: string) =>
  `/relay/${kind}?url=${encodeURIComponent(url)}`;

for (const [kind, url] of [
  ['Shoutcast', shoutcast],
  ['Icecast', icecast],
] as const) {
  test(`Chromium plays a ${kind}-like demo station through the relay and gets its titles`, async ({
    page,
  }) => {
    // The relay addresses are relative, so the page must first be on the server's origin for them
    // to resolve.
    await page.goto('/healthz');
    const streamUrl = relayed('stream', url);
    const eventsUrl = relayed('events', url);
    await page.evaluate(
      ({ streamUrl, eventsUrl }) => {
        const state = {
          headers: null as unknown,
          title: null as string | null,
          error: null as string | null,
        };
        // Kept on `window` because each `page.evaluate` call runs on its own and shares no
        // variables with this one.
        Object.assign(window, { relayState: state });
        const events = new EventSource(eventsUrl);
        events.addEventListener('headers', (event) => (state.headers = JSON.parse(event.data)));
        events.addEventListener(
          'metadata',
          (event) => (state.title = JSON.parse(event.data).title),
        );
        const audio = new Audio(streamUrl);
        audio.id = 'relayed';
        audio.addEventListener('error', () => (state.error = `media error ${audio.error?.code}`));
        document.body.append(audio);
        void audio.play();
      },
      { streamUrl, eventsUrl },
    );

    const currentTime = () =>
      page.evaluate(() => (document.getElementById('relayed') as HTMLAudioElement).currentTime);
    await expect.poll(currentTime, { timeout: 20_000 }).toBeGreaterThan(1);
    const earlier = await currentTime();
    // A second measure shows that playback goes on: if `earlier` was 1.4, the time must now pass
    // 2.4.
    await expect.poll(currentTime).toBeGreaterThan(earlier + 1);

    const state = () =>
      page.evaluate(
        () => (window as unknown as { relayState: Record<string, unknown> }).relayState,
      );
    await expect.poll(async () => (await state()).title, { timeout: 20_000 }).toMatch(/\S - \S/);
    const { headers, error } = await state();
    expect(error).toBeNull();
    expect(headers).toMatchObject({
      name: expect.any(String),
      bitrate: expect.any(Number),
      metadataInterval: expect.any(Number),
    });
  });
}

/** Status, content type and the first `bytes` of an endless response, then the connection is closed. */
function firstBytes(
  address: string,
  bytes: number,
): Promise<{ status: number; type: string; length: number }> {
  return new Promise((resolve, reject) => {
    const request = http.get(address, { agent: false, timeout: 15_000 }, (response) => {
      let length = 0;
      const done = () => {
        // Without this the endless response would keep its connection open. A later call of `done`
        // or `reject` changes nothing once the promise is resolved.
        request.destroy();
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'] ?? '',
          length,
        });
      };
      response.on('data', (chunk: Buffer) => {
        length += chunk.length;
        if (length >= bytes) done();
      });
      // A short answer, such as an error status, ends before `bytes` is reached and still
      // resolves, so the caller can report its status and length.
      response.on('end', done);
    });
    // Node only signals the idle socket; the request goes on until it is destroyed.
    request.on('timeout', () => request.destroy(new Error('no audio within 15 s')));
    request.on('error', reject);
  });
}

test('every configured station answers audio through the relay', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const failures: string[] = [];
  const queue = [...links];
  // A few at a time: each opens one demo stream, which the relay keeps for its grace time. A demo
  // station encodes its sound when it is first heard, which on a loaded machine can outlast the
  // relay's wait for a first answer: such a station is asked once more before it counts as failed.
  const fetchOnce = (url: string) =>
    firstBytes(`${baseURL}${relayed('stream', url)}`, 32 * 1024).catch((error: Error) => error);
  // Four workers drain one queue. `shift` runs without an await in between, so no two take the
  // same entry.
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        let result = await fetchOnce(url);
        // Only an answered 502 is asked again; a connection error or timeout counts at once.
        if (!(result instanceof Error) && result.status === 502) result = await fetchOnce(url);
        if (result instanceof Error) failures.push(`${url}: ${result.message}`);
        else if (result.status !== 200 || result.type !== 'audio/mpeg' || result.length < 32 * 1024)
          failures.push(`${url}: ${result.status} ${result.type}, ${result.length} bytes`);
      }
    }),
  );
  expect(failures).toEqual([]);
});
