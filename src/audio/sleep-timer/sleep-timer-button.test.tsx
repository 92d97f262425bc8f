/*
 * Covers the sleep timer from its label texts up to the button with its sheet. The text functions
 * are checked by tables of seconds. The button tests render the control on a player fixture, pick
 * a duration through the wheels, and move the fixture's clock by hand, so no real time passes.
 * They then read the button's label, the spy on pausing and the number of pending timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { drawerTiles } from '../../testing/fixtures.ts';
import { playerFixture, STATION_ROUTE } from '../../testing/player-test-kit.tsx';
import { countdownText, runningTimerName, spokenDuration } from './countdown-text.ts';
import { SleepTimerButton } from './sleep-timer-button.tsx';

describe('countdownText', () => {
  // 3599 and 3600 sit on either side of the point where the hours part appears. 3903 seconds split
  // into 1 hour, then 303 left over as 5 minutes and 3 seconds.
  it.each([
    [0, '0 min : 0 sec'],
    [5, '0 min : 5 sec'],
    [12 * 60, '12 min : 0 sec'],
    [3599, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3600 + 5 * 60 + 3, '1 hours : 5 min : 3 sec'],
    [23 * 3600 + 59 * 60 + 59, '23 hours : 59 min : 59 sec'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('the running timer’s spoken name', () => {
  // Zero parts are dropped, so 3605 has no minutes, and a count of one takes the singular. Only a
  // total of zero is spoken as "0 seconds".
  it.each([
    [0, '0 seconds'],
    [1, '1 second'],
    [299, '4 minutes 59 seconds'],
    [60, '1 minute'],
    [3600, '1 hour'],
    [3600 + 5, '1 hour 5 seconds'],
    [2 * 3600 + 61, '2 hours 1 minute 1 second'],
  ])('%i seconds are "%s"', (seconds, spoken) => {
    expect(spokenDuration(seconds)).toBe(spoken);
    expect(runningTimerName(seconds)).toBe(`Sleep timer, ${spoken} left`);
  });
});

/** Presses a button of the sheet and waits until the sheet has gone (the page is modal until then). */
async function press(name: string) {
  fireEvent.click(await screen.findByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sleep timer' })).toBeNull());
}

/**
 * The station becomes the active player before rendering unless a test asks otherwise, since the
 * button is disabled without that.
 */
function setUp({ active = true } = {}) {
  const player = playerFixture();
  if (active) player.globalPlayerCubit.setActivePlayer(STATION_ROUTE);
  const pause = vi.spyOn(player.cubit, 'pausePlayer');
  const view = player.renderControls(<SleepTimerButton />);
  // The pattern matches both the idle text and the running name "Sleep timer, … left", so the same
  // lookup works in either state.
  const button = () => screen.getByRole<HTMLButtonElement>('button', { name: /^Sleep timer/ });
  /** Opens the sheet, turns each wheel by the arrow key as often as given, and presses "Ok". */
  const pick = async (
    turns: { Hours?: number; Minutes?: number; Seconds?: number },
    confirm = 'Ok',
  ) => {
    fireEvent.click(button());
    for (const [wheel, times] of Object.entries(turns)) {
      const spin = await screen.findByRole('spinbutton', { name: wheel });
      // Each key press computes its step from the value last rendered, so the presses go one at a
      // time, with a render between them.
      for (let i = 0; i < times; i++) fireEvent.keyDown(spin, { key: 'ArrowUp' });
    }
    await press(confirm);
  };
  return { ...player, pause, view, button, pick, press };
}

describe('SleepTimerButton', () => {
  it('is disabled and reads "Sleep timer" on a station that is not the active player', () => {
    const { button } = setUp({ active: false });
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe('Sleep timer');
  });

  // Five ticks take `remaining` from 5 to 0 and the label shows zero. The sixth tick finds nothing
  // left and calls the pause, so it comes 6 seconds after the start.
  it('counts 5 seconds down and pauses one tick after the label reached zero', async () => {
    const { button, pick, advance, pause } = setUp();
    await pick({ Seconds: 5 });
    expect(button().textContent).toBe('0 min : 5 sec');
    expect(button().getAttribute('aria-label')).toBe('Sleep timer, 5 seconds left');
    advance(1000);
    expect(button().textContent).toBe('0 min : 4 sec');
    expect(button().getAttribute('aria-label')).toBe('Sleep timer, 4 seconds left');
    advance(4000);
    expect(button().textContent).toBe('0 min : 0 sec');
    expect(pause).not.toHaveBeenCalled();
    advance(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('Sleep timer');
    // When idle, the button has no separate accessible name and its visible text serves instead.
    expect(button().hasAttribute('aria-label')).toBe(false);
  });

  it('shows hours only while there is a whole hour left', async () => {
    const { button, pick, advance } = setUp();
    await pick({ Hours: 1 });
    expect(button().textContent).toBe('1 hours : 0 min : 0 sec');
    advance(1000);
    expect(button().textContent).toBe('59 min : 59 sec');
  });

  it('pressed while running, it stops counting and pauses nothing', async () => {
    const { button, pick, advance, pause, clock } = setUp();
    await pick({ Minutes: 1 });
    advance(2000);
    fireEvent.click(button());
    expect(button().textContent).toBe('Sleep timer');
    // The interval is gone from the clock, not merely ignored, so advancing two more minutes can't
    // trigger a pause.
    expect(clock.pendingTimers).toBe(0);
    advance(120_000);
    expect(pause).not.toHaveBeenCalled();
  });

  it('stops counting when another station becomes the active player', async () => {
    const { button, pick, advance, pause, clock, globalPlayerCubit } = setUp();
    await pick({ Seconds: 30 });
    const another = drawerTiles.find((model) => model.route !== STATION_ROUTE)!;
    // `act` flushes the effect that cancels the countdown once this station is no longer active;
    // the checks below depend on it having run.
    act(() => globalPlayerCubit.setActivePlayer(another.route));
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe('Sleep timer');
    expect(clock.pendingTimers).toBe(0);
    advance(60_000);
    expect(pause).not.toHaveBeenCalled();
  });

  it('ends its countdown with the control', async () => {
    const { pick, view, clock, pause, advance } = setUp();
    await pick({ Seconds: 10 });
    // Unmounting runs the effect cleanup that cancels the countdown. Without it the interval would
    // outlive the button and still pause the player.
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
    advance(20_000);
    expect(pause).not.toHaveBeenCalled();
  });

  it('a cancelled sheet keeps its pick for a later "Ok" on a fresh picker at zero', async () => {
    const { button, pick } = setUp();
    // Turning a wheel writes `remaining` at once, and "Cancel" only closes the sheet, so the 3
    // seconds stay stored.
    await pick({ Seconds: 3 }, 'Cancel');
    expect(button().textContent).toBe('Sleep timer');
    fireEvent.click(button());
    const seconds = await screen.findByRole('spinbutton', { name: 'Seconds' });
    expect(seconds.getAttribute('aria-valuenow')).toBe('0');
    // No wheel was turned in the new sheet, so nothing overwrote the stored 3, and the countdown
    // starts from it although the wheels show zero.
    await press('Ok');
    expect(button().textContent).toBe('0 min : 3 sec');
  });

  it('a wheel takes the number scrolled to its middle', async () => {
    const { button } = setUp();
    fireEvent.click(button());
    const minutes = await screen.findByRole('spinbutton', { name: 'Minutes' });
    // Rows are 40 pixels high, so 292 / 40 = 7.3 rounds to row 7: a wheel resting slightly off a
    // row still gives a whole number.
    minutes.scrollTop = 7 * 40 + 12;
    fireEvent.scroll(minutes);
    expect(minutes.getAttribute('aria-valuenow')).toBe('7');
    await press('Ok');
    expect(button().textContent).toBe('7 min : 0 sec');
  });
});
