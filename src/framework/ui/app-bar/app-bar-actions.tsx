import { Fragment } from 'react';
import type { AppBarAction } from '../../model/app-bar-action.ts';
import { lazyComponent } from '../../../platform/lazy-modules/lazy-component.tsx';
import { layoutAppBarActions } from './app-bar-action-layout.ts';

// Only a bar of four actions or more has the menu (and the popover under it).
const OverflowMenu = lazyComponent(
  () => import('./overflow-menu.tsx'),
  (m) => m.OverflowMenu,
);

/** An app bar's actions: up to three as controls; from four on, two controls and an overflow menu. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { bar, menu } = layoutAppBarActions(actions);
  return (
    <>
      {bar.map((action) => (
        <Fragment key={action.id}>{action.barWidget}</Fragment>
      ))}
      {menu.length > 0 && <OverflowMenu actions={menu} />}
    </>
  );
}
