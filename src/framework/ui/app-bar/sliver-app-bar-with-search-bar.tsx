import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { AppBarAction } from '../../model/app-bar-action.ts';
import { LazySearchBarWidget } from '../search/lazy-search.tsx';
import { sliverAppBarElevation, sliverAppBarGeometry } from './sliver-app-bar-geometry.ts';
import { TOOLBAR_HEIGHT, ToolbarAppBar } from './toolbar-app-bar.tsx';

/** What the collapsing header publishes to its flexible space. */
export interface FlexibleSpaceSettings {
  readonly currentExtent: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly toolbarOpacity: number;
}

const FlexibleSpaceContext = createContext<FlexibleSpaceSettings | null>(null);

/** The collapsing header's current extent and toolbar opacity; null outside one. */
export function useFlexibleSpaceSettings(): FlexibleSpaceSettings | null {
  return useContext(FlexibleSpaceContext);
}

export interface SliverAppBarWithSearchBarProps {
  readonly automaticallyImplyLeading: boolean;
  readonly elevation?: number | null | undefined;
  readonly forceElevated: boolean;
  /** Whether the scrolled content runs under the header now. */
  readonly overlapsContent?: boolean;
  /** The header's height below the top inset when fully expanded. */
  readonly expandedHeight: number;
  /** How far the scroll view holding the header has scrolled, logical pixels. */
  readonly scrollOffset: number;
  /** The top system inset in logical pixels (measured by the screen). */
  readonly topInset?: number;
  /** The title's style (the app bar theme's title style by default). */
  readonly titleStyle?: CSSProperties | undefined;
  readonly actions: readonly AppBarAction[];
  readonly title: ReactNode;
  readonly flexibleSpace?: ReactNode;
  readonly onQueryChanged: (query: string) => void;
}

/**
 * The collapsing header for the top of a scroll view: neither pinned nor floating, it shrinks from
 * its expanded height to one toolbar row as the view scrolls, then scrolls away. It uses the search
 * bar holder of the screen's search scope.
 */
export function SliverAppBarWithSearchBar({
  automaticallyImplyLeading,
  elevation,
  forceElevated,
  overlapsContent = false,
  expandedHeight,
  scrollOffset,
  topInset = 0,
  titleStyle,
  actions,
  title,
  flexibleSpace,
  onQueryChanged,
}: SliverAppBarWithSearchBarProps) {
  const geometry = sliverAppBarGeometry({ topInset, expandedHeight, scrollOffset });
  const settings: FlexibleSpaceSettings = {
    currentExtent: geometry.currentExtent,
    minExtent: geometry.minExtent,
    maxExtent: geometry.maxExtent,
    toolbarOpacity: geometry.toolbarOpacity,
  };
  return (
    // The outer box keeps the full extent in the scroll view; the sticky inner one is the part
    // still on screen, which shrinks to one row and is then pushed away by the content.
    <div style={{ height: geometry.maxExtent, position: 'relative', zIndex: 1 }}>
      <div
        style={{
          position: 'sticky',
          top: 0,
          height: geometry.currentExtent,
          overflow: 'hidden',
        }}
      >
        <FlexibleSpaceContext.Provider value={settings}>
          <ToolbarAppBar
            implyLeading={automaticallyImplyLeading}
            elevation={sliverAppBarElevation({ forceElevated, overlapsContent, elevation })}
            toolbarOpacity={geometry.toolbarOpacity}
            actions={actions}
            title={title}
            flexibleSpace={flexibleSpace}
            height={`${geometry.currentExtent - topInset}px`}
            titleStyle={titleStyle}
          />
        </FlexibleSpaceContext.Provider>
        <div
          style={{
            position: 'absolute',
            top: topInset,
            left: 0,
            right: 0,
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <LazySearchBarWidget
            onQueryChanged={onQueryChanged}
            searchBarHeight={`${TOOLBAR_HEIGHT}px`}
          />
        </div>
      </div>
    </div>
  );
}
