import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController, type AnimationStatus } from './animation-controller.ts';
import { useClock } from './use-clock.ts';

/** An animation controller owned by the calling component: created on its first render, disposed with it. */
export function useAnimationController(duration: number): AnimationController {
  const clock = useClock();
  const [controller] = useState(() => new AnimationController({ duration, clock }));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's status, re-rendering the caller on every change of it. */
export function useAnimationStatus(controller: AnimationController): AnimationStatus {
  return useSyncExternalStore(
    (onChange) => controller.addStatusListener(onChange),
    () => controller.status,
  );
}
