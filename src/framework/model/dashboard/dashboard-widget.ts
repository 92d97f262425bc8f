import type { StaggeredTile } from './staggered-tile.ts';

/** An element of the dashboard grid or of a carousel. */
export interface DashboardWidget {
  /** Which kind of element this is, for the view that draws it. */
  readonly kind: 'sectionTitle' | 'carousel' | 'activityCard' | 'iconListItem';
  readonly staggeredTile: StaggeredTile;
}

let lastKey = 0;

/** A key unique for the life of the process, given to carousels, cards and list items. */
export function uniqueWidgetKey(): string {
  lastKey += 1;
  return `dashboard-widget-${lastKey}`;
}

/**
 * A list key for an element: its own unique key where it has one (carousels, cards, list items),
 * else its place in the list (section titles, which the configuration creates without one).
 */
export function dashboardWidgetKey(widget: DashboardWidget | undefined, index: number): string {
  return widget && 'key' in widget && typeof widget.key === 'string' ? widget.key : `at-${index}`;
}
