import { DEFAULT_APP_BAR_ELEVATION } from '../frame/app-bar-helpers.ts';

/** The collapsing header's extents and toolbar opacity at one scroll offset (logical pixels). */
export interface SliverAppBarGeometry {
  readonly minExtent: number;
  readonly maxExtent: number;
  /** How tall the header is drawn now. */
  readonly currentExtent: number;
  /** 1 while the toolbar row has room, fading to 0 as the header scrolls away. */
  readonly toolbarOpacity: number;
}

export function sliverAppBarGeometry(options: {
  readonly topInset: number;
  readonly expandedHeight: number;
  readonly scrollOffset: number;
  readonly toolbarHeight?: number;
}): SliverAppBarGeometry {
  const toolbarHeight = options.toolbarHeight ?? 56;
  const { topInset, expandedHeight } = options;
  const offset = Math.max(0, options.scrollOffset);
  const minExtent = toolbarHeight + topInset;
  const maxExtent = Math.max(minExtent, topInset + expandedHeight);
  // The part of the minimum extent beyond the inset and one toolbar row (none with the standard row).
  const extra = minExtent - (topInset + toolbarHeight);
  const opacity = (maxExtent - offset - topInset - extra) / toolbarHeight;
  return {
    minExtent,
    maxExtent,
    currentExtent: Math.max(minExtent, maxExtent - offset),
    toolbarOpacity: Math.min(1, Math.max(0, opacity)),
  };
}

/** No shadow unless forced or the content runs under the header; then the given elevation, or 4. */
export function sliverAppBarElevation(options: {
  readonly forceElevated: boolean;
  readonly overlapsContent: boolean;
  readonly elevation?: number | null | undefined;
}): number {
  if (!options.forceElevated && !options.overlapsContent) return 0;
  return options.elevation ?? DEFAULT_APP_BAR_ELEVATION;
}
