import { useCubit } from '../../bindings/cubit-react.tsx';
import { idleComponent } from '../../../platform/lazy-modules/lazy-component.tsx';
import { SearchBarClosedState } from './search-bar-bloc.ts';
import { useSearchBarBloc } from './search-scope.tsx';

// The bar waits closed off screen until someone searches (a screen with search switched off never
// asks): its code, downloaded ahead with the rest, runs when the bar opens.
const SearchBar = idleComponent(
  () => import('./search-bar-widget.tsx'),
  (module) => module.SearchBarWidget,
  'needed',
);

/** The search bar laid over an app bar (see the bar itself), loaded off the start-up path. */
export function LazySearchBarWidget(props: {
  onQueryChanged: (query: string) => void;
  /** CSS height of the bar. */
  searchBarHeight: string;
}) {
  const open = !(useCubit(useSearchBarBloc()) instanceof SearchBarClosedState);
  return <SearchBar {...props} needed={open} />;
}

/** The results of a query (see the view itself), loaded off the start-up path like the bar. */
export const LazySearchResultsView = idleComponent(
  () => import('./search-results-view.tsx'),
  (module) => module.SearchResultsView,
  'needed',
);
