/*
 * Checks which differences between two player states count as a change, and what a copy keeps. One
 * base state holds a single entry both as its queue and as its current item, and the cases derive
 * copies from it with `copyWith`. The table compares each copy with the base through `equals`; the
 * remaining tests look at the copied fields and at the enumeration text.
 */
import { MediaEntry } from '../../platform/media-session/media-entry.ts';
import { ActivePlayerState, enumText, ErrorState } from './active-player-state.ts';

const entry = new MediaEntry({ id: 'http://127.0.0.1:8011/a/;/', title: '' });
const base = ActivePlayerState.initial().copyWith({ queue: [entry], currentMediaItem: entry });

describe('ActivePlayerState', () => {
  // Entries match by id, so the queue copy stays equal even though its album changed. The subtitle
  // of the current entry is compared separately, which makes that case unequal.
  it.each([
    {
      change: 'an equal copy of the current entry',
      next: base.copyWith({ currentMediaItem: entry.copyWith({}) }),
      equal: true,
    },
    {
      change: 'an equal copy of the queue',
      next: base.copyWith({ queue: [entry.copyWith({ album: 'x' })] }),
      equal: true,
    },
    {
      change: 'a new display subtitle',
      next: base.copyWith({ currentMediaItem: entry.copyWith({ displaySubtitle: 'Song' }) }),
      equal: false,
    },
    {
      change: 'a new error record with the same texts',
      next: base.copyWith({ errorState: new ErrorState('', '') }),
      equal: false,
    },
    { change: 'the playing flag', next: base.copyWith({ playing: true }), equal: false },
    { change: 'a speed (ignored)', next: base.copyWith({ speed: 2 }), equal: true },
  ])('$change → equal: $equal', ({ next, equal }) => {
    expect(base.equals(next)).toBe(equal);
  });

  it('a copy keeps every field not given, and the speed stays 1.0', () => {
    // `copyWith` skips the `speed` key, so the 3 given here is dropped and the copy still reads 1.
    const copy = base.copyWith({ processingState: 'ready', speed: 3 });
    expect(copy).toMatchObject({
      queue: [entry],
      currentMediaItem: entry,
      processingState: 'ready',
      speed: 1,
      loopMode: 'off',
    });
  });

  it('names enumeration members as the enumeration, a point and the member', () => {
    expect(enumText('TracksStatus', base.tracksStatus)).toBe('TracksStatus.initial');
  });
});
