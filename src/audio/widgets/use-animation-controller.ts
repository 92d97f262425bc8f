import { useSyncExternalStore } from 'react';
import { useOwned } from '../../framework/bindings/use-owned.ts';
import { AnimationController, type AnimationStatus } from './animation-controller.ts';
import { useClock } from './use-clock.ts';

/** An animation controller owned by the calling component: created on its first render, disposed once it has really gone. */
export function useAnimationController(duration: number): AnimationController {
  const clock = useClock();
  return useOwned(
    () => new AnimationController({ duration, clock }),
    (controller) => controller.dispose(),
  );
}

/** The controller's status, re-rendering the caller on every change of it. */
export function useAnimationStatus(controller: AnimationController): AnimationStatus {
  return useSyncExternalStore(
    (onChange) => controller.addStatusListener(onChange),
    () => controller.status,
  );
}
