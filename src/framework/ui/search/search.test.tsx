/*
 * Tests search from its state holders up to the rendered bar and panel. The first groups drive the
 * bloc, the cubit and the title function directly. The later ones build a holder in the test, hand
 * it to the components through its provider, and then check both the screen and the recorded
 * queries or navigations. Keeping the holder in the test's hands lets it change state without
 * going through the interface.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '../theme/theme-provider.tsx';
import { configured, globalTheme } from '../../../testing/fixtures.ts';
import { renderScreen } from '../../../testing/frame-test-kit.tsx';
import { muiThemeOf } from '../theme/mui-theme.ts';
import { useCubit } from '../../bindings/cubit-react.tsx';
import {
  CloseSearchBarEvent,
  OpenSearchBarEvent,
  SearchBarBloc,
  SearchBarClosedState,
  SearchBarOpenState,
} from './search-bar-bloc.ts';
import {
  searchResultTitle,
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchQueryError,
  SearchQueryResults,
  SearchResult,
} from './search-query-cubit.ts';
import { SearchResultsView } from './search-results-view.tsx';
import { SearchBarBlocProvider, SearchQueryProvider } from './search-scope.tsx';
import { SearchBarWidget } from './search-bar-widget.tsx';
import { SearchTextField } from './search-text-field.tsx';

describe('SearchBarBloc', () => {
  // The node must stay the same object across states, because the input attaches to it once and
  // later opens and closes steer focus through it.
  it('opens and closes with one focus node, focusing and unfocusing it', () => {
    const bloc = new SearchBarBloc();
    const node = bloc.focusNode;
    expect(bloc.state).toEqual(new SearchBarClosedState({ focusNode: node }));

    bloc.add(new OpenSearchBarEvent());
    expect(bloc.state).toBeInstanceOf(SearchBarOpenState);
    expect(bloc.state.focusNode).toBe(node);
    expect(node.wantsFocus).toBe(true);

    bloc.add(new CloseSearchBarEvent());
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
    expect(bloc.state.focusNode).toBe(node);
    expect(node.wantsFocus).toBe(false);
  });

  it('notifies only real changes and releases its focus node when closed', async () => {
    const bloc = new SearchBarBloc();
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new CloseSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());
    // Three events give one notification: closing a closed bar and opening an open one change
    // nothing, so the first open alone is seen.
    expect(seen).toHaveLength(1);
    await bloc.close();
    expect(bloc.focusNode.isDisposed).toBe(true);
    expect(bloc.listenerCount).toBe(0);
  });
});

describe('SearchQueryCubit', () => {
  it('starts empty and moves through results and error back to empty', () => {
    const cubit = new SearchQueryCubit();
    expect(cubit.state).toEqual(new SearchQueryEmpty());
    expect([cubit.state.results, cubit.state.isLoading, cubit.results]).toEqual([[], false, []]);
    // The same list goes into the cubit and the expected state, so the comparison covers the
    // loading flag as well as the results.
    const results = [new SearchResult({ model: configured.station })];
    cubit.showResults(results, true);
    expect(cubit.state).toEqual(new SearchQueryResults({ results, isLoading: true }));
    cubit.showError();
    // The error and empty states hold equal fields, no results and not loading, so their class is
    // what tells them apart here.
    expect(cubit.state).toBeInstanceOf(SearchQueryError);
    cubit.clear();
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
  });
});

describe('searchResultTitle', () => {
  // The lengths sit around the limit of 70. A title of 71 is cut to 69 characters plus three dots,
  // 72 in total, so the shortened form can be longer than the original.
  it.each([
    { length: 69, shown: 69 },
    { length: 70, shown: 70 },
    { length: 71, shown: 72 },
    { length: 120, shown: 72 },
  ])('a title of $length characters shows $shown', ({ length, shown }) => {
    const title = 'x'.repeat(length);
    const result = searchResultTitle(title);
    expect(result).toHaveLength(shown);
    expect(result).toBe(length > 70 ? 'x'.repeat(69) + '...' : title);
  });

  it('counts characters, not code units', () => {
    // Each of these characters takes two UTF-16 code units, 142 for the title. Counting by
    // character gives 71, which is cut to 69 plus three dots; cutting by code unit could split one
    // in half.
    const title = '🎵'.repeat(71);
    expect(Array.from(searchResultTitle(title))).toHaveLength(72);
  });
});

describe('the result panel', () => {
  // The update runs before the first render, so the panel mounts in the state under test and no
  // later change has to be awaited.
  function show(update: (cubit: SearchQueryCubit) => void) {
    const cubit = new SearchQueryCubit();
    update(cubit);
    renderScreen(
      <SearchQueryProvider cubit={cubit}>
        <SearchResultsView />
      </SearchQueryProvider>,
      { routes: [configured.station.route] },
    );
  }

  // Both cases hold an empty result list and are not loading, so they also prove that the panel
  // tells a failure from a search without matches.
  it.each([
    {
      name: 'error',
      update: (c: SearchQueryCubit) => c.showError(),
      text: 'Error retrieving search data',
    },
    {
      name: 'no results',
      update: (c: SearchQueryCubit) => c.showResults([]),
      text: 'No matches found',
    },
  ])('$name: "$text"', ({ update, text }) => {
    show(update);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('loading: a spinner with no results yet, a bar above results', () => {
    // With nothing found yet the panel takes its empty branch, where loading means the circular
    // spinner; the bar above rows is checked in the next test.
    show((c) => c.showResults([], true));
    expect(screen.getByRole('progressbar').className).toContain('MuiCircularProgress');
  });

  it('a result row opens its activity through the controller', async () => {
    const cubit = new SearchQueryCubit();
    const station = configured.station;
    // Loading stays true beside a result, so the linear bar and the row are on screen together.
    cubit.showResults([new SearchResult({ model: station })], true);
    const harness = renderScreen(
      <SearchQueryProvider cubit={cubit}>
        <SearchResultsView />
      </SearchQueryProvider>,
      { routes: [station.route] },
    );
    expect(screen.getByRole('progressbar').className).toContain('MuiLinearProgress');
    // The click starts an asynchronous push, so the awaited `act` lets it proceed before the
    // navigations are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: station.title })));
    expect(harness.navigations).toEqual([station.route]);
  });
});

describe('SearchBarWidget', () => {
  // Shows the bloc's state as text, which proves that subscribers re-rendered and not just that
  // the bloc changed.
  function Probe({ bloc }: { bloc: SearchBarBloc }) {
    const state = useCubit(bloc);
    return <p>{state instanceof SearchBarOpenState ? 'open' : 'closed'}</p>;
  }

  it('while open, the system back closes the bar and the screen stays', async () => {
    const bloc = new SearchBarBloc();
    const queries: string[] = [];
    const harness = renderScreen(
      <SearchBarBlocProvider bloc={bloc}>
        <SearchBarWidget onQueryChanged={(q) => queries.push(q)} searchBarHeight="56px" />
        <Probe bloc={bloc} />
      </SearchBarBlocProvider>,
      { below: true },
    );
    act(() => bloc.add(new OpenSearchBarEvent()));
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'jazz' } });
    expect(queries).toEqual(['jazz']);

    // Going back is not a synchronous call into the bloc; the extra awaited promise gives the
    // resulting work a turn before the checks.
    await act(async () => {
      harness.history.back();
      await Promise.resolve();
    });
    expect(screen.getByText('closed')).toBeTruthy();
    // Both routes are still there, so the back step was spent on closing the bar and did not leave
    // the screen.
    expect(harness.pushedRoutes()).toEqual(['/start', '/screen']);
    // Closing clears the text and tells the callback.
    expect(queries).toEqual(['jazz', '']);
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('its buttons: back clears and closes, search submits and closes', () => {
    const bloc = new SearchBarBloc();
    const queries: string[] = [];
    // The field reads its colours from `theme.app`, which a default toolkit theme lacks, so it
    // needs a theme built by `muiThemeOf`.
    render(
      <ThemeProvider theme={muiThemeOf(globalTheme)}>
        <SearchBarBlocProvider bloc={bloc}>
          <SearchTextField onQueryChanged={(q) => queries.push(q)} />
        </SearchBarBlocProvider>
      </ThemeProvider>,
    );
    act(() => bloc.add(new OpenSearchBarEvent()));
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field.getAttribute('placeholder')).toBe('Search');
    fireEvent.change(field, { target: { value: 'rain' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit search' }));
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
    // The first 'rain' comes from typing and the second from submitting. The slice leaves out what
    // the close reports afterwards.
    expect(queries.slice(0, 2)).toEqual(['rain', 'rain']);

    // The field stays mounted while the bar is closed, so the same element can be used again after
    // reopening.
    act(() => bloc.add(new OpenSearchBarEvent()));
    fireEvent.change(field, { target: { value: 'birds' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
    expect(queries.at(-1)).toBe('');
  });
});
