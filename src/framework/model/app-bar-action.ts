import type { ReactElement } from 'react';
import type { AppModel } from './app-model.ts';
import type { AppNavigator } from '../core/navigation/app-navigator.ts';
import type { ShareHelper } from '../ui/frame/share-helper.ts';

/** What an action can reach when it runs from the overflow menu: the app bar's surroundings. */
export interface AppBarActionContext {
  readonly appModel: AppModel;
  readonly navigator: AppNavigator;
  readonly shareHelper: ShareHelper;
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
