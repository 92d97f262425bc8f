import type { AppBarAction } from '../../model/app-bar-action.ts';

/** How many actions a bar shows as controls before it folds the rest into an overflow menu. */
export const MAX_BAR_ACTIONS = 3;

/** Where each action goes: `bar` as controls in order, `menu` as overflow-menu entries in order. */
export interface AppBarActionLayout {
  readonly bar: readonly AppBarAction[];
  readonly menu: readonly AppBarAction[];
}

/**
 * Up to three actions all show as controls. Four or more: the first two show as controls, followed
 * by an overflow menu listing the third and later ones.
 */
export function layoutAppBarActions(actions: readonly AppBarAction[]): AppBarActionLayout {
  if (actions.length <= MAX_BAR_ACTIONS) return { bar: actions, menu: [] };
  return { bar: actions.slice(0, 2), menu: actions.slice(2) };
}
