import http from 'node:http';
import type { Browser, Locator, Page } from 'playwright-core';
import { FAST_4G, phonePage, quietAdsState } from './profiles.ts';
import { fingerTap, installProbe, readProbe, resetTap, waitForProbe } from './page-probe.ts';

/** The station screen's play control (src/audio/widgets/animated-play-pause-button.tsx). */
export const PLAY_BUTTON = 'Play';
/** How long a listener reads the station screen before the tap. */
export const READ_SCREEN_MS = 1000;
export const BARE_AUDIO_PATH = '/bare-audio';

/** The relay's address of a stream, as the app asks for it. */
export const relayAddress = (appOrigin: string, streamUrl: string) =>
  `${appOrigin}/relay/stream?url=${encodeURIComponent(streamUrl)}`;

/**
 * The least a page can do to play a stream: an `<audio>` whose source is set and played in the
 * button's click handler. The address comes from the page's own query (`?src=`), so nothing from
 * outside is written into the page.
 */
export const BARE_AUDIO_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare audio</title></head>
<body style="margin:0;font:16px sans-serif">
<button type="button" id="play" style="margin:40px;padding:16px 32px;font-size:20px">Play</button>
<audio id="audio"></audio>
<script>
const src = new URLSearchParams(location.search).get('src');
const audio = document.getElementById('audio');
document.getElementById('play').addEventListener('click', () => {
  audio.src = src;
  audio.play();
});
</script>
</body></html>`;

export type TapSubject =
  | { readonly kind: 'app'; readonly appOrigin: string; readonly route: string }
  | { readonly kind: 'bare'; readonly pageOrigin: string; readonly src: string };

async function tapUntilPlaying(page: Page, button: Locator): Promise<number> {
  await button.waitFor({ state: 'visible', timeout: 30_000 });
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(READ_SCREEN_MS);
  await resetTap(page);
  await fingerTap(page, button);
  try {
    await waitForProbe(page, 'playing', 30_000);
  } catch {
    const seen = await readProbe(page);
    console.warn(`  no "playing" within 30 s of the tap (${seen.playError ?? 'no error'})`);
    return Number.NaN;
  }
  const seen = await readProbe(page);
  return seen.playing - seen.tap;
}

/**
 * Milliseconds from the tap's event to the first `playing`, on a phone on Fast 4G: the app opened
 * cold on a station's screen, or the bare audio page on a stream address.
 */
export async function measureTapToPlaying(browser: Browser, subject: TapSubject): Promise<number> {
  const origin = subject.kind === 'app' ? subject.appOrigin : subject.pageOrigin;
  const { context, page } = await phonePage(browser, FAST_4G, quietAdsState(origin));
  try {
    await installProbe(page);
    if (subject.kind === 'app') {
      await page.goto(`${subject.appOrigin}${subject.route}`, { timeout: 60_000 });
      const screen = page.getByRole('main', { name: 'Radio page' });
      return await tapUntilPlaying(
        page,
        screen.getByRole('button', { name: PLAY_BUTTON, exact: true }),
      );
    }
    await page.goto(
      `${subject.pageOrigin}${BARE_AUDIO_PATH}?src=${encodeURIComponent(subject.src)}`,
    );
    return await tapUntilPlaying(page, page.getByRole('button', { name: 'Play', exact: true }));
  } finally {
    await context.close();
  }
}

/**
 * Another listener of the relay's stream, so that the relay holds the station's upstream and its
 * burst before the measured tap. Resolves once audio has flowed for a moment.
 */
export async function holdListener(address: string): Promise<{ close(): void }> {
  return new Promise((resolve, reject) => {
    const request = http.get(address, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        request.destroy();
        reject(new Error(`The relay answered ${response.statusCode} for ${address}.`));
        return;
      }
      // Ended by close(); nothing to report then.
      response.on('error', () => undefined);
      let received = 0;
      let settled = false;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // The opening burst is 64 KB; with it in, the upstream is connected and live.
        if (!settled && received >= 64 * 1024) {
          settled = true;
          setTimeout(() => resolve({ close: () => request.destroy() }), 500);
        }
      });
    });
    request.on('error', reject);
    request.setTimeout(30_000, () => {
      request.destroy(new Error(`No audio from ${address} within 30 s.`));
    });
  });
}
