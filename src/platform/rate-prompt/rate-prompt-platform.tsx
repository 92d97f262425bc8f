import type { ComponentType } from 'react';
import type { Clock } from '../clock/clock.ts';
import type { MethodChannel } from '../method-channel/method-channel.ts';
import type { PreferenceStore } from '../preferences/preference-store.ts';
import { useState, useSyncExternalStore } from 'react';
import { lazyComponent } from '../lazy-modules/lazy-component.tsx';
import { RateDialogSlot } from './rate-dialog-slot.ts';
import { RatePrompt, type RatePromptSettings } from './rate-prompt.ts';

// The dialog is drawn once in a long while: its module comes when the first one is asked for.
const RateDialogHost = lazyComponent(
  () => import('./rate-dialog-host.tsx'),
  (m) => m.RateDialogHost,
);

function LazyRateDialogHost({ slot }: { slot: RateDialogSlot }) {
  const asked = useSyncExternalStore(slot.subscribe, () => slot.current !== null);
  const [needed, setNeeded] = useState(asked);
  if (asked && !needed) setNeeded(true);
  if (!needed) return null;
  return <RateDialogHost slot={slot} />;
}

/** The rate prompt as the platform offers it: prompts made over its ports, and where they draw. */
export interface RatePromptPlatform {
  /** A prompt over the platform's preference store, clock and "rate_my_app" channel. */
  create(settings: RatePromptSettings): RatePrompt;
  /** Where the prompts' dialog shows, one at a time. */
  readonly dialog: RateDialogSlot;
  /** Draws the dialog; the app mounts it once, inside its theme. */
  readonly Host: ComponentType;
}

/** The rate prompt over `preferences`, `clock` and a "rate_my_app" `channel`. */
export function ratePromptPlatform(ports: {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly channel: MethodChannel;
}): RatePromptPlatform {
  const dialog = new RateDialogSlot();
  // Made once, so the component keeps its identity and the dialog its state across the builds.
  const Host = () => <LazyRateDialogHost slot={dialog} />;
  return {
    create: (settings) => new RatePrompt(settings, { ...ports, dialog }),
    dialog,
    Host,
  };
}
