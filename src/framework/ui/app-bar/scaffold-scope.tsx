import { createContext, useContext, type ReactNode } from 'react';

/** A screen's scaffold as seen by its app bar: whether it has a drawer, and the drawer's control. */
export interface ScaffoldControls {
  readonly hasDrawer: boolean;
  readonly isDrawerOpen: boolean;
  /** `opener`: the control that opens it, which gets the focus back when it closes. */
  openDrawer(opener?: HTMLElement): void;
  closeDrawer(): void;
  /** The control the open drawer gives the focus back to; null: where the focus was before. */
  drawerOpener(): HTMLElement | null;
}

const NO_DRAWER: ScaffoldControls = {
  hasDrawer: false,
  isDrawerOpen: false,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
  drawerOpener: () => null,
};

const ScaffoldContext = createContext<ScaffoldControls>(NO_DRAWER);

export function ScaffoldScope({
  controls,
  children,
}: {
  controls: ScaffoldControls;
  children: ReactNode;
}) {
  return <ScaffoldContext.Provider value={controls}>{children}</ScaffoldContext.Provider>;
}

/** The nearest screen's scaffold; a screen without one has no drawer. */
export function useScaffold(): ScaffoldControls {
  return useContext(ScaffoldContext);
}
