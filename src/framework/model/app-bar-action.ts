import type { ReactElement } from 'react';
import type { AppNavigator } from '../core/navigation/app-navigator.ts';

/** Hands a text to the platform's share sheet (the frame's share helper). */
export interface TextSharer {
  share(message: string, text: string): Promise<void>;
}

/**
 * What an action can reach when it runs from the overflow menu: the app bar's surroundings. Only the
 * app's names are handed in, not the app model, which lists the activities whose models hold actions.
 */
export interface AppBarActionContext {
  readonly appModel: { readonly appTitle: string; readonly packageName: string };
  readonly navigator: AppNavigator;
  readonly shareHelper: TextSharer;
  /** The store's app-details address. */
  readonly storeUrl: string;
}

/** The overflow-menu entry of an action. */
export interface AppBarMenuItem {
  /** The entry's text. */
  readonly label: string;
  /** Row height in logical pixels. */
  readonly height: number;
  /** Runs when the entry is chosen, with the app bar's context. */
  readonly value: (context: AppBarActionContext) => void | Promise<void>;
}

/**
 * One action of an app bar, in its two presentations: a control in the bar, or an entry of the
 * overflow menu when the bar has four actions or more. Compared by identity.
 */
export class AppBarAction {
  constructor(
    /** Tells actions apart in lists and keys. */
    readonly id: string,
    /** The control shown in the bar. */
    readonly barWidget: ReactElement,
    readonly menuItem: AppBarMenuItem,
  ) {}
}
