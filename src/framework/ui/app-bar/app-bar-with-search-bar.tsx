/*
 * Lays an absolutely placed search layer over a toolbar, both under one SearchBarBlocScope. The
 * toolbar gives the relative box its height; the layer starts below the top inset and ends at the
 * box's bottom. The layer takes no pointer events itself, so presses reach the toolbar wherever
 * nothing inside the layer turns them back on.
 */
import type { ReactNode } from 'react';
import type { AppBarAction } from '../../model/app-bar-action.ts';
import { LazySearchBarWidget } from '../search/lazy-search.tsx';
import { SearchBarBlocScope } from '../search/search-scope.tsx';
import { TOOLBAR_HEIGHT, TOP_INSET, ToolbarAppBar } from './toolbar-app-bar.tsx';

export interface AppBarWithSearchBarProps {
  /** The bar may show its implied leading control. */
  readonly automaticallyImplyLeading: boolean;
  /** Null or absent: the default elevation. */
  readonly elevation?: number | null | undefined;
  /**
   * From 0 to 1; fades the leading control, title and actions, but neither the flexible space nor
   * the search layer.
   */
  readonly toolbarOpacity?: number;
  readonly actions: readonly AppBarAction[];
  readonly title: ReactNode;
  /**
   * Drawn behind the toolbar row without pointer events; null or absent leaves its box out.
   */
  readonly flexibleSpace?: ReactNode;
  readonly onQueryChanged: (query: string) => void;
}

/** An ordinary screen's app bar, with its own search bar laid over it. */
export function AppBarWithSearchBar({
  automaticallyImplyLeading,
  elevation,
  toolbarOpacity = 1,
  actions,
  title,
  flexibleSpace,
  onQueryChanged,
}: AppBarWithSearchBarProps) {
  return (
    <SearchBarBlocScope>
      <div style={{ position: 'relative', flex: 'none' }}>
        <ToolbarAppBar
          implyLeading={automaticallyImplyLeading}
          elevation={elevation}
          toolbarOpacity={toolbarOpacity}
          actions={actions}
          title={title}
          flexibleSpace={flexibleSpace}
        />
        <div
          style={{
            position: 'absolute',
            top: TOP_INSET,
            right: 0,
            bottom: 0,
            width: '100%',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <LazySearchBarWidget
            onQueryChanged={onQueryChanged}
            searchBarHeight={`calc(${TOOLBAR_HEIGHT}px + ${TOP_INSET})`}
          />
        </div>
      </div>
    </SearchBarBlocScope>
  );
}
