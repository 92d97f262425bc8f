// A page of its own for the browser test: the real audio core over the real browser adapters, with
// its published values written into the DOM and the ports' contracts runnable against the real
// adapters. It is bundled and served by e2e/audio.test.ts; the product never loads it.
import type { ContractCase } from '../../src/platform/contract/contract-case.ts';
import { webAudioPlatform } from '../../src/audio/audio-platform.ts';
import { GlobalAudioPlayerCubit } from '../../src/audio/global-audio-player/global-audio-player-cubit.ts';
import type { RadioAudioHandler } from '../../src/audio/handler/radio-audio-handler.ts';
import { RadioPlayerCubit } from '../../src/audio/player/radio-player-cubit.ts';
import { linkFileModelOf } from '../../src/audio/stream-links/link-file-name.ts';
import { LinksListContentSource } from '../../src/framework/model/links-list-content-source.ts';
import { assetBundleContract } from '../../src/platform/asset-bundle/asset-bundle-contract.ts';
import { FetchAssetBundle } from '../../src/platform/asset-bundle/fetch-asset-bundle.ts';
import { audioEngineContract } from '../../src/platform/audio-engine/audio-engine-contract.ts';
import { HtmlAudioEngine } from '../../src/platform/audio-engine/html-audio-engine.ts';
import { mediaSessionSurfaceContract } from '../../src/platform/media-session/media-session-surface-contract.ts';
import { NavigatorMediaSessionSurface } from '../../src/platform/media-session/navigator-media-session-surface.ts';
import { OriginPrivateTempFiles } from '../../src/platform/temp-files/origin-private-temp-files.ts';
import { tempFilesContract } from '../../src/platform/temp-files/temp-files-contract.ts';

const params = new URLSearchParams(location.search);
/**
 * Both media addresses come from the page's own query, so whoever opens the page picks them and
 * the bundle stays the same.
 */
const stream = params.get('url') ?? '';
const unplayable = params.get('unplayable') ?? '';
const route = '/radioplayer_0000000001_00000000e2';

const output = (id: string) => document.getElementById(id)!;
/**
 * Skips equal text, because assigning textContent replaces the child node even when nothing
 * changed, and the position is written five times a second.
 */
const show = (id: string, text: string) => {
  const element = output(id);
  if (element.textContent !== text) element.textContent = text;
};

const platform = webAudioPlatform({ applicationId: 'e2e.audio.harness' });
const global = new GlobalAudioPlayerCubit();
const cubit = new RadioPlayerCubit(route, global, platform);

/**
 * Mirrors one handler into the DOM. The media item and the playback state arrive by subscription,
 * while the position is read from the player on a timer. Nothing ends the subscriptions or the
 * timer, so they run as long as the page does, and each call adds another set.
 */
function follow(handler: RadioAudioHandler): void {
  handler.mediaItem.subscribe((entry) => {
    show('title', entry?.displaySubtitle ?? '');
    show('artwork', entry?.artUri ?? '');
  });
  handler.playbackState.subscribe((state) => {
    show('state', state.processingState);
    show('playing', String(state.playing));
  });
  setInterval(() => show('position', String(handler.player.position)), 200);
}

output('start').addEventListener('click', async () => {
  await cubit.loadTracks(new LinksListContentSource({ links: [linkFileModelOf(stream)] }));
  // The queue is read from the cubit's state only after loadTracks has settled, so the order of
  // these two awaits matters. The handler is looked up after playback was asked for and may still
  // be absent; then only the cubit's status is shown.
  await cubit.playOrResume(route, cubit.state.inactiveQueue);
  const handler = platform.handlerSingleton.handler;
  if (handler) follow(handler);
  show('cubit', cubit.state.activePlayerStatus);
});

/**
 * Runs the cases one after another on the same subject. A case that throws is caught and marked as
 * failed, so the rest still run, and its list item is added only once its outcome is known.
 */
async function runAll<S>(suite: string, cases: readonly ContractCase<S>[], subject: S) {
  const list = output('contracts');
  for (const contractCase of cases) {
    const item = document.createElement('li');
    item.textContent = `${suite}: ${contractCase.name}`;
    try {
      await contractCase.run(subject);
      item.dataset.result = 'pass';
    } catch (error) {
      item.dataset.result = 'fail';
      item.textContent += ` — ${String(error)}`;
    }
    list.append(item);
  }
}

output('run-contracts').addEventListener('click', async () => {
  await runAll('engine', audioEngineContract, {
    create: () => new HtmlAudioEngine<string>(),
    playableUri: stream,
    unplayableUri: unplayable,
  });
  await runAll('session', mediaSessionSurfaceContract, () => new NavigatorMediaSessionSurface());
  await runAll('files', tempFilesContract, () => new OriginPrivateTempFiles());
  await runAll('assets', assetBundleContract, {
    bundle: new FetchAssetBundle(),
    knownKey: 'assets/music.png',
  });
  // Set after all four suites, failed cases included, so a reader of the list can tell a complete
  // one from one still growing.
  output('contracts').dataset.done = 'true';
});
