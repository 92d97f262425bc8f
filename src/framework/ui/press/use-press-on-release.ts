import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How long after a handled release the click it makes may still come, in milliseconds. */
const CLICK_AFTER_RELEASE_MS = 1000;

/**
 * Handlers that run `onPress` as soon as a finger or pen lifts off the control inside it, instead
 * of at the click that follows: on a slow phone the browser's compatibility mouse events and their
 * listeners stand between the two for tens of milliseconds, and the release already counts as the
 * user's gesture (audio may start in it). The touch's mouse events and click are then cancelled
 * (a browser that still sends the click has it let go); a click of its own (a mouse, the keyboard,
 * a screen reader) presses as before. `onPress` is given the control.
 *
 * A finger's press focuses the control, as the cancelled mouse events would have; `focus` false
 * leaves the focus where it is, for a control whose press moves it on at once (the menu button:
 * the drawer takes it, and gives it back to the control it is told opened it).
 */
export function usePressOnRelease(
  onPress: (control: HTMLElement) => void,
  { focus = true }: { readonly focus?: boolean } = {},
): {
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
} {
  /** The event time of the release that pressed; null when none waits for its click. */
  const released = useRef<number | null>(null);
  /** The touch now ending pressed: its end is cancelled. */
  const touchPressed = useRef(false);
  return {
    onPointerUp(event) {
      if (event.pointerType === 'mouse' || !event.isPrimary) return;
      // A touch keeps sending its events to the control it began on, also when it ends elsewhere.
      const box = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) return;
      released.current = event.timeStamp;
      touchPressed.current = event.pointerType === 'touch';
      const control = event.currentTarget;
      onPress(control);
      if (!focus) return;
      // The focus the touch's mouse events would have given (they are cancelled, below), after the
      // press: audio starts first. Without a ring, as after a touch: a ring would also start the
      // control's first focus ink inside the tap (about 100 ms).
      control.focus({ preventScroll: true, focusVisible: false });
    },
    onTouchEnd(event) {
      // The touch has pressed already: its compatibility mouse events and click would only land
      // on what the press put under the finger (the drawer's backdrop) and cost the next frame a
      // focus change there. A touch's default, cancelled as it ends, sends none of them.
      // Its pointer's release comes first; a touch that ended off the control ends as usual.
      if (!touchPressed.current) return;
      touchPressed.current = false;
      event.preventDefault();
    },
    onClick(event) {
      const at = released.current;
      released.current = null;
      // A click from the keyboard or assistive technology has no pointer behind it (detail 0).
      if (at !== null && event.detail > 0 && event.timeStamp - at < CLICK_AFTER_RELEASE_MS) return;
      onPress(event.currentTarget);
    },
  };
}
