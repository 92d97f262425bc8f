import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { DashboardWidget } from '../../model/dashboard/dashboard-widget.ts';

/** Raised by an ad card whose ad failed to load; it bubbles up to the grid that holds the card. */
export class AdCardErrorNotification {
  constructor(
    /** The card that failed. */
    readonly widget: DashboardWidget,
  ) {}
}

/** Answers true when it handled the notification; otherwise the notification goes further up. */
export type AdCardErrorListener = (notification: AdCardErrorNotification) => boolean;

const DispatchContext = createContext<(notification: AdCardErrorNotification) => void>(() => {});

/** Hears the ad-card error notifications raised below it, before any listener further up. */
export function AdCardErrorNotificationListener({
  onNotification,
  children,
}: {
  onNotification: AdCardErrorListener;
  children: ReactNode;
}) {
  const parent = useContext(DispatchContext);
  const dispatch = useCallback(
    (notification: AdCardErrorNotification) => {
      if (!onNotification(notification)) parent(notification);
    },
    [onNotification, parent],
  );
  return <DispatchContext.Provider value={dispatch}>{children}</DispatchContext.Provider>;
}

/** Raises an ad-card error notification from where it is called. */
export function useAdCardErrorNotifier(): (notification: AdCardErrorNotification) => void {
  return useContext(DispatchContext);
}
