/*
 * Exercises the station player's controls and reads the results mostly from roles, labels and ARIA
 * attributes. Each test that renders builds its own fixture, so cubit, clock and engines never
 * carry over from one to the next. State usually goes in through the fixture's `set`, which merges
 * the given fields into the cubit's state without starting a stream; one skip test instead loads
 * and plays entries on the in-memory engine. Animations move only when the fixture's manual clock
 * is advanced. Tests about needless rebuilding wrap a control in a profiler and compare commit
 * counts before and after a change.
 */
import type { ActivePlayerStatus } from '../player/active-player-state.ts';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Profiler, useState, type ReactNode } from 'react';
import { LinkFileModel } from '../../framework/model/link-file-model.ts';
import { LinksListContentSource } from '../../framework/model/links-list-content-source.ts';
import type { PlayerProcessingState } from '../../platform/media-session/media-session-state.ts';
import { TracksStatus, type ActivePlayerStateChanges } from '../player/active-player-state.ts';
import type { AnimationController } from './animation-controller.ts';
import { AudioPlayPauseButton } from './audio-play-pause-button.tsx';
import { AudioPlaylistWidget, playlistRowText } from './audio-playlist-widget.tsx';
import { playerFixture, STATION_ROUTE, streamEntry } from '../../testing/player-test-kit.tsx';
import { ShowPlaylistButton } from './show-playlist-button.tsx';
import { TitleArtistWidget } from './title-artist-widget.tsx';
import { NextTrackButton, PreviousTrackButton } from './track-skip-buttons.tsx';
import { useAnimationController } from './use-animation-controller.ts';

/**
 * Shared by many tests, so it must not be written to; a test that replaces an entry copies the
 * array first. All three entries have empty titles and differ by their ids.
 */
const three = [streamEntry(1), streamEntry(2), streamEntry(3)];

/** Counts the commits of one control, so a test can tell whether a state change rebuilt it. */
function counted(id: string, commits: Record<string, number>, children: ReactNode) {
  // React calls `onRender` when something inside the profiler has rendered in a commit, the mount
  // included. Counts are therefore compared with an earlier reading, not with zero. The passed
  // object is updated in place, so a caller that keeps it as its earlier reading must copy it or
  // take out the number.
  return (
    <Profiler id={id} onRender={() => (commits[id] = (commits[id] ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

describe('AudioPlayPauseButton', () => {
  // Columns are active, playing, engine phase, reconnecting, status and whether the ring is
  // expected. An inactive station has no ring even when `reconnecting` is true. For an active one
  // the status decides between otherwise equal rows: paused and idle gives a ring with 'initial'
  // but none with 'error'.
  it.each<[boolean, boolean, PlayerProcessingState, boolean, ActivePlayerStatus, boolean]>([
    [false, true, 'idle', false, 'initial', false],
    [false, true, 'loading', false, 'initial', false],
    [true, true, 'idle', false, 'initial', true],
    [true, true, 'loading', false, 'initial', true],
    [true, true, 'buffering', false, 'initial', true],
    [true, true, 'ready', false, 'initial', false],
    [true, true, 'completed', false, 'initial', false],
    // A tap before the engine says it plays still shows that it connects.
    [true, false, 'idle', false, 'initial', true],
    [true, false, 'loading', false, 'initial', true],
    // Reconnecting for the listener: the ring says so, whatever the engine's phase.
    [true, false, 'ready', true, 'error', true],
    [false, false, 'ready', true, 'error', false],
    // Idle after a failure, the reconnect stopped by a pause: nothing is being waited for.
    [true, false, 'idle', false, 'error', false],
  ])(
    'active %s, playing %s, in phase %s, reconnecting %s, status %s: the ring spins %s',
    (isPlayerActive, playing, processingState, reconnecting, activePlayerStatus, spinning) => {
      const player = playerFixture();
      player.renderControls(<AudioPlayPauseButton onPlay={() => undefined} />);
      player.set({ isPlayerActive, playing, processingState, reconnecting, activePlayerStatus });
      // The label changes with the row (active and playing reads Pause, the others Play), so the
      // query accepts both. The attribute is text, hence the comparison with 'true' or 'false' and
      // not with a boolean.
      expect(screen.getByRole('button', { name: /^(Play|Pause)$/ }).getAttribute('aria-busy')).toBe(
        String(spinning),
      );
    },
  );

  it('the ring stops once a reconnect has succeeded, with nothing else changing', () => {
    const player = playerFixture();
    player.renderControls(<AudioPlayPauseButton onPlay={() => undefined} />);
    const busy = () =>
      screen.getByRole('button', { name: /^(Play|Pause)$/ }).getAttribute('aria-busy');
    // Active, playing and ready shows no ring in the table above, so `reconnecting` is the one
    // thing that keeps it turning here. Clearing that flag alone must re-render the button; a
    // button that did not watch it would stay busy.
    player.set({
      isPlayerActive: true,
      playing: true,
      processingState: 'ready',
      reconnecting: true,
    });
    expect(busy()).toBe('true');
    player.set({ reconnecting: false });
    expect(busy()).toBe('false');
  });

  it('an inactive station shows play and pressing it runs onPlay', () => {
    const player = playerFixture();
    const onPlay = vi.fn();
    const pause = vi.spyOn(player.cubit, 'pausePlayer');
    player.renderControls(<AudioPlayPauseButton onPlay={onPlay} />);
    // Only `playing` is set and the station stays inactive. The button must still read Play and
    // call `onPlay`, because `playing` counts as this station's own playback only while it is
    // active.
    player.set({ playing: true });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(pause).not.toHaveBeenCalled();
  });

  // jsdom lays nothing out: the button's box is the point (0, 0), so (0, 0) is inside and (5, 5) not.
  const touchUp = (x: number) => (button: HTMLElement) =>
    fireEvent.pointerUp(button, { pointerType: 'touch', isPrimary: true, clientX: x, clientY: x });
  const mouseUp = (button: HTMLElement) =>
    fireEvent.pointerUp(button, { pointerType: 'mouse', isPrimary: true });
  // `detail` is the click count: browsers report 1 for a single pointer click and 0 for a click
  // made from the keyboard. That is how the button can tell the click that follows a touch from a
  // real key press.
  const click = (detail: number) => (button: HTMLElement) => fireEvent.click(button, { detail });
  // The numbers are running totals after each step, not presses per step. For a touch followed by
  // its click, [1, 1] means the lift pressed once and the click added nothing; [1, 2] means the
  // keyboard click counted as a second press.
  it.each<[string, ((button: HTMLElement) => void)[], number[]]>([
    ['a finger lifted on it presses, and its click does not again', [touchUp(0), click(1)], [1, 1]],
    ['a finger lifted off it presses nothing', [touchUp(5)], [0]],
    ['a mouse presses at its click', [mouseUp, click(1)], [0, 1]],
    ['the keyboard presses also right after a touch', [touchUp(0), click(0)], [1, 2]],
  ])('%s', (_, steps, pressesAfterEach) => {
    const player = playerFixture();
    const onPlay = vi.fn();
    player.renderControls(<AudioPlayPauseButton onPlay={onPlay} />);
    const button = screen.getByRole('button', { name: 'Play' });
    const presses = steps.map((step) => {
      step(button);
      return onPlay.mock.calls.length;
    });
    expect(presses).toEqual(pressesAfterEach);
  });

  // Each number is where one touch is lifted, and each boolean tells whether that touch's default
  // action survived. The last row, 0 then 5, checks that the cancelling does not leak from a touch
  // that pressed into the next one.
  it.each<[string, number[], boolean[]]>([
    ['a finger that pressed cancels its touch, so no mouse events or click follow', [0], [false]],
    ['a finger lifted off it lets its touch end as usual', [5], [true]],
    ['the next touch, lifted off it right after a press, ends as usual', [0, 5], [false, true]],
  ])('%s', (_, liftedAt, defaultsLeft) => {
    const player = playerFixture();
    player.renderControls(<AudioPlayPauseButton onPlay={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Play' });
    // fireEvent answers false once a listener has cancelled the event's default.
    const left = liftedAt.map((x) => {
      // The pointer event has to come before the touch end, as in a browser, because the lift
      // decides whether the touch end is cancelled.
      touchUp(x)(button);
      return fireEvent.touchEnd(button);
    });
    expect(left).toEqual(defaultsLeft);
  });

  it('the live, playing station morphs to pause in 200 ms, and pressing pauses it', () => {
    const player = playerFixture();
    const onPlay = vi.fn();
    player.renderControls(<AudioPlayPauseButton onPlay={onPlay} />);
    player.set({ isPlayerActive: true, processingState: 'ready', playing: true });
    const button = screen.getByRole('button', { name: 'Pause' });
    // The single pending timer is the morph between the icons. It must be gone after 200 ms, so a
    // finished animation leaves nothing scheduled on the clock.
    expect(player.clock.pendingTimers).toBe(1);
    player.advance(200);
    expect(player.clock.pendingTimers).toBe(0);
    fireEvent.click(button);
    // The click is not awaited, so the paused state has to be in the cubit by the time the click
    // handler returns, without waiting for a promise.
    expect(player.cubit.state.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(onPlay).not.toHaveBeenCalled();
  });

  it('does not rebuild for a new now-playing title of the same entry', () => {
    const player = playerFixture();
    const commits: Record<string, number> = {};
    player.renderControls(
      counted('playPause', commits, <AudioPlayPauseButton onPlay={() => undefined} />),
    );
    // Activation and the first entry cause commits of their own, so the count is read only after
    // them. The next change swaps in a new entry object that differs just in `displaySubtitle`,
    // which the button does not show.
    player.set({ isPlayerActive: true, currentMediaItem: three[0]!, processingState: 'ready' });
    const before = commits.playPause;
    player.set({ currentMediaItem: three[0]!.copyWith({ displaySubtitle: 'Next song' }) });
    expect(commits.playPause).toBe(before);
  });
});

describe('PreviousTrackButton and NextTrackButton', () => {
  // Columns are the case, previous enabled, next enabled, active, the queue and the index of the
  // current entry in it. The three-entry active rows differ only in that index: at 1 both
  // neighbours exist, at 2 there is no next, at 0 no previous. The inactive row also uses 1, yet
  // both buttons stay disabled.
  it.each([
    ['an inactive station', false, false, false, three, 1],
    ['one entry', false, false, true, [three[0]!], 0],
    ['the middle of three', true, true, true, three, 1],
    ['the last of three', true, false, true, three, 2],
    ['the first of three', false, true, true, three, 0],
    ['no current entry', false, false, true, three, -1],
  ])(
    '%s: previous enabled %s, next enabled %s',
    (_case, previous, next, isPlayerActive, queue, current) => {
      const player = playerFixture();
      player.renderControls(
        <>
          <PreviousTrackButton iconSize={26} />
          <NextTrackButton iconSize={26} />
        </>,
      );
      // Index -1 yields undefined, and the key is then left out of the change altogether, so the
      // state keeps having no current entry.
      const entry = queue[current];
      player.set({ isPlayerActive, queue, ...(entry ? { currentMediaItem: entry } : {}) });
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Previous' }).disabled).toBe(
        !previous,
      );
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Next' }).disabled).toBe(!next);
    },
  );

  it('next moves the live handler to the following entry, after which it is disabled', async () => {
    const player = playerFixture();
    player.renderControls(<NextTrackButton iconSize={26} />);
    // Loading fills the inactive queue, selecting sets where playback starts, and playing hands
    // that queue to a new handler. The order matters: `inactiveQueue` is read when play is called.
    // Starting at index 1 of three, one press of Next reaches 2, the last entry, and so disables
    // the button.
    await act(() => player.cubit.loadTracks(linksOf(3)));
    player.cubit.selectInactiveTrack(1);
    await act(() => player.cubit.playOrResume(STATION_ROUTE, player.cubit.state.inactiveQueue));
    const next = screen.getByRole<HTMLButtonElement>('button', { name: 'Next' });
    expect(next.disabled).toBe(false);
    await act(async () => fireEvent.click(next));
    expect(player.platform.engines[0]!.currentIndex).toBe(2);
    expect(player.cubit.state.currentIndex).toBe(2);
    expect(next.disabled).toBe(true);
  });
});

function PanelWithButton({ onController }: { onController?: (c: AnimationController) => void }) {
  const controller = useAnimationController(200);
  // The state initialiser runs during the first render, which hands the controller to the test
  // once per mount, before any click. Later renders do not report it again.
  const [reported] = useState(() => onController?.(controller));
  void reported;
  return (
    <div style={{ position: 'relative', height: 300 }}>
      <AudioPlaylistWidget playlistController={controller} />
      <ShowPlaylistButton playlistController={controller} size={22} />
    </div>
  );
}

describe('ShowPlaylistButton', () => {
  it('opens the closed panel, keeps it opening when pressed again, and closes it once open', () => {
    const player = playerFixture();
    let controller: AnimationController | undefined;
    player.renderControls(<PanelWithButton onController={(c) => (controller = c)} />);
    const button = screen.getByRole('button', { name: 'Playlist' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('region', { name: 'Playlist' })).toBeNull();

    fireEvent.click(button);
    expect(controller!.status).toBe('forward');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('region', { name: 'Playlist' })).toBeTruthy();
    // Half of the 200 ms has passed when the button is pressed again. The next 100 ms complete the
    // opening, which shows that the second press neither reversed the animation nor started it
    // over.
    player.advance(100);
    fireEvent.click(button);
    expect(controller!.status).toBe('forward');
    player.advance(100);
    expect(controller!.status).toBe('completed');

    fireEvent.click(button);
    expect(controller!.status).toBe('reverse');
    // While closing, the panel still counts as expanded; the attribute turns false and the region
    // leaves the document only when the reverse run has ended.
    expect(button.getAttribute('aria-expanded')).toBe('true');
    player.advance(200);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('region', { name: 'Playlist' })).toBeNull();
  });
});

describe('AudioPlaylistWidget', () => {
  it.each([
    [{ title: '' }, ''],
    [{ title: '', artist: 'Ambient Works' }, ' - Ambient Works'],
    [{ title: 'Drone', artist: 'Ambient Works' }, 'Drone - Ambient Works'],
  ])('a row for %o reads "%s"', (fields, text) => {
    expect(playlistRowText(streamEntry(1, fields))).toBe(text);
  });

  // The panel is built once the entries are loaded, so it starts from a state that has them.
  function openPanel(changes: ActivePlayerStateChanges = {}) {
    const player = playerFixture();
    player.set(changes);
    player.renderControls(<PanelWithButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    player.advance(200);
    // Rows are looked up afresh on each call, so they reflect the latest render. The search stays
    // inside the region because the toggle button is also a button and carries the same name,
    // Playlist.
    const rows = () =>
      within(screen.getByRole('region', { name: 'Playlist' })).getAllByRole('button');
    return { player, rows };
  }

  it('lists the station entries while inactive; a tap selects one without playing', () => {
    const titled = three.map((e, i) => e.copyWith({ title: ['Low', 'Mid', 'High'][i]! }));
    const { player, rows } = openPanel({
      tracksStatus: TracksStatus.tracksLoaded,
      inactiveQueue: titled,
      currentInactiveMediaItem: titled[0]!,
    });
    expect(rows().map((row) => row.textContent)).toEqual(['Low', 'Mid', 'High']);
    expect(rows()[0]!.getAttribute('aria-current')).toBe('true');
    const resume = vi.spyOn(player.cubit, 'resumePlayer');
    fireEvent.click(rows()[2]!);
    expect(player.cubit.state.inactivePlayerIndex).toBe(2);
    expect(rows()[2]!.getAttribute('aria-current')).toBe('true');
    expect(resume).not.toHaveBeenCalled();
  });

  it('while active, a tap skips the live queue to the row and then resumes', async () => {
    const { player, rows } = openPanel();
    // The panel was opened with no entries, so the rows tapped below come from this live queue.
    // `rows` must not be called earlier, since `getAllByRole` throws when it finds nothing.
    player.set({ isPlayerActive: true, queue: three, currentIndex: 0 });
    const skip = vi.spyOn(player.cubit, 'skipToTrack');
    const resume = vi.spyOn(player.cubit, 'resumePlayer');
    await act(async () => fireEvent.click(rows()[1]!));
    expect(skip).toHaveBeenCalledWith(1);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('shows untitled rows by their place in the list, for the eye and a screen reader alike', () => {
    const { rows } = openPanel({ inactiveQueue: three, currentInactiveMediaItem: three[0]! });
    // The null labels matter: without an `aria-label`, a screen reader takes the row's name from
    // its visible text, so the two cannot drift apart.
    expect(rows().map((row) => [row.textContent, row.getAttribute('aria-label')])).toEqual([
      ['Stream 1', null],
      ['Stream 2', null],
      ['Stream 3', null],
    ]);
  });

  it('starts its list scrolled by 56 pixels', () => {
    openPanel({ inactiveQueue: three });
    // jsdom has no layout to limit scrolling, so the offset reads back as it was set, even though
    // three rows might not fill the panel.
    expect(screen.getByRole('list').scrollTop).toBe(56);
  });
});

describe('TitleArtistWidget', () => {
  // Has the same id as `streamEntry(1)`, which is what makes it "this entry" when another station
  // is playing it. Its title is empty, so the first line stays blank when it is the active entry.
  const live = streamEntry(1).copyWith({ displaySubtitle: 'Brown noise - Part 2' });
  it.each([
    ['inactive, nothing played yet', { currentInactiveMediaItem: streamEntry(1) }, ['', '']],
    [
      'inactive, another station playing this entry',
      { currentInactiveMediaItem: streamEntry(1, { title: 'Own' }), currentMediaItem: live },
      ['Own', 'Brown noise - Part 2'],
    ],
    [
      'active with a now-playing title',
      { isPlayerActive: true, currentMediaItem: live },
      ['', 'Brown noise - Part 2'],
    ],
    [
      'active, entry with an artist',
      {
        isPlayerActive: true,
        currentMediaItem: streamEntry(2, { title: 'Deep', artist: 'Drones' }),
      },
      ['Deep', 'Drones'],
    ],
  ] as const)('%s', (_case, changes, lines) => {
    const player = playerFixture();
    player.renderControls(<TitleArtistWidget />);
    player.set(changes);
    const status = screen.getByRole('status');
    // The second child is dropped, leaving the title line and the now-playing or artist line to
    // compare.
    expect([...status.children].map((line) => line.textContent).filter((_, i) => i !== 1)).toEqual(
      lines,
    );
  });

  it('a new now-playing title rebuilds the title display and not the playlist', () => {
    const player = playerFixture();
    const commits: Record<string, number> = {};
    player.renderControls(
      <>
        {counted('title', commits, <TitleArtistWidget />)}
        {counted('playlist', commits, <PanelWithButton />)}
      </>,
    );
    // A copy, because the first element is overwritten below and `three` is shared.
    const queue = [...three];
    player.set({ isPlayerActive: true, queue, currentIndex: 0, currentMediaItem: queue[0]! });
    const before = { ...commits };
    // The handler replaces the entry inside the same list and publishes that list again.
    queue[0] = queue[0]!.copyWith({ displaySubtitle: 'Pink noise' });
    // The entry is a new object but `queue` is the same array as before, so a playlist that
    // compares the queue by reference sees no change, while the title display commits exactly once
    // more.
    player.set({ currentMediaItem: queue[0], queue });
    expect(screen.getByRole('status').textContent).toContain('Pink noise');
    expect(commits.title).toBe(before.title! + 1);
    expect(commits.playlist).toBe(before.playlist);
  });
});

/**
 * Link names run from stream-1 upwards, matching the ids that `streamEntry` makes from the same
 * numbers.
 */
function linksOf(count: number) {
  return new LinksListContentSource({
    links: Array.from(
      { length: count },
      (_, i) => new LinkFileModel({ url: `http://127.0.0.1:9/stream-${i + 1}`, fileName: '' }),
    ),
  });
}
