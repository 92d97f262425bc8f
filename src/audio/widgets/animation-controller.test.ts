/*
 * Drives the controller by a manual clock, so that its value and status can be read at exact
 * moments of a 200 ms run. The recorded statuses show which changes reach a listener.
 */
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import { AnimationController, type AnimationStatus } from './animation-controller.ts';

function setUp() {
  const clock = new ManualClock();
  const controller = new AnimationController({ duration: 200, clock });
  const statuses: AnimationStatus[] = [];
  const stop = controller.addStatusListener((status) => statuses.push(status));
  return { clock, controller, statuses, stop };
}

describe('AnimationController', () => {
  it('runs forward over its duration and reports each status once', () => {
    const { clock, controller, statuses } = setUp();
    controller.forward();
    clock.advance(100);
    expect(controller.value).toBeCloseTo(0.5);
    expect(controller.status).toBe('forward');
    clock.advance(100);
    expect(controller.isCompleted).toBe(true);
    expect(controller.value).toBe(1);
    // Already at 1, the remaining time is 0 and the status stays "completed", so listeners hear
    // nothing more.
    controller.forward();
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('turned back half way, it needs only the time it has travelled', () => {
    const { clock, controller, statuses } = setUp();
    controller.forward();
    clock.advance(50);
    // After 50 of 200 ms the value is 0.25, so the way back takes 0.25 × 200 = 50 ms.
    controller.reverse();
    clock.advance(49);
    expect(controller.status).toBe('reverse');
    clock.advance(1);
    expect(controller.isDismissed).toBe(true);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('leaves no timer and no listener behind when disposed', () => {
    const { clock, controller, stop } = setUp();
    controller.forward();
    // Detached before dispose, which clears all listeners itself and would hide a broken disposer.
    stop();
    expect(controller.statusListenerCount).toBe(0);
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
