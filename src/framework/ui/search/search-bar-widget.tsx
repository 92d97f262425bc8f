import { useTheme } from '@mui/material/styles';
import { useBackInterceptor } from '../../bindings/navigator-view.tsx';
import { useCubit } from '../../bindings/cubit-react.tsx';
import { CloseSearchBarEvent, SearchBarClosedState } from './search-bar-bloc.ts';
import { SearchBarSizeTransition } from './search-bar-size-transition.tsx';
import { useSearchBarBloc } from './search-scope.tsx';
import { SearchTextField } from './search-text-field.tsx';

/**
 * The search bar laid over an app bar: hidden while closed, sliding in from the right edge when
 * open. While it is open the system back closes it and the screen stays.
 */
export function SearchBarWidget({
  onQueryChanged,
  searchBarHeight,
}: {
  onQueryChanged: (query: string) => void;
  /** CSS height of the bar. */
  searchBarHeight: string;
}) {
  const theme = useTheme();
  const bloc = useSearchBarBloc();
  const state = useCubit(bloc);
  const isOpen = !(state instanceof SearchBarClosedState);

  useBackInterceptor(() => {
    if (!bloc.isOpen) return false;
    bloc.add(new CloseSearchBarEvent());
    return true;
  }, isOpen);

  return (
    // The bar lies over the app bar: only its open box takes taps, never the space around it.
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        pointerEvents: 'none',
      }}
    >
      <SearchBarSizeTransition isOpen={isOpen}>
        <div
          style={{
            flex: 'none',
            width: '100vw',
            height: searchBarHeight,
            boxSizing: 'border-box',
            backgroundColor: '#ffffff',
            borderBottom: `0.3px solid ${theme.app.colors.onBackground}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <SearchTextField onQueryChanged={onQueryChanged} />
        </div>
      </SearchBarSizeTransition>
    </div>
  );
}
