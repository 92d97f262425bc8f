import { useCubit } from '../../bindings/cubit-react.tsx';
import { IdleModule, useIdleModule } from '../../../platform/lazy-modules/idle-import.ts';
import { SearchBarClosedState } from './search-bar-bloc.ts';
import { useSearchBarBloc } from './search-scope.tsx';

// The bar waits closed off screen until someone searches: its text field comes when the browser is
// idle after start-up, or at once when the bar opens before that.
const searchBar = new IdleModule(() => import('./search-bar-widget.tsx'));

/** The search bar laid over an app bar (see the bar itself), loaded off the start-up path. */
export function LazySearchBarWidget(props: {
  onQueryChanged: (query: string) => void;
  /** CSS height of the bar. */
  searchBarHeight: string;
}) {
  const open = !(useCubit(useSearchBarBloc()) instanceof SearchBarClosedState);
  const SearchBarWidget = useIdleModule(searchBar, open)?.SearchBarWidget;
  return SearchBarWidget ? <SearchBarWidget {...props} /> : null;
}
