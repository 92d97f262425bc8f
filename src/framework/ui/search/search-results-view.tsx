/*
 * Draws what the nearest search query holder has found, as a layer filling its positioned parent.
 * The view subscribes to the holder and hands its state to a plain function, which picks error
 * text, spinner, no-match text or a list of rows.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCubit } from '../../bindings/cubit-react.tsx';
import { SearchQueryError, type SearchQueryState } from './search-query-cubit.ts';
import { SearchResultItemWidget } from './search-result-item-widget.tsx';
import { useSearchQueryCubit } from './search-scope.tsx';

export const SEARCH_ERROR_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

function panelContent(state: SearchQueryState): ReactNode {
  // The error test comes first: a failed search also has no results and is not loading, so the
  // next branch would show it as no matches.
  if (state instanceof SearchQueryError) {
    return (
      <Centred>
        <Typography variant="subtitle2">{SEARCH_ERROR_TEXT}</Typography>
      </Centred>
    );
  }
  if (state.results.length === 0) {
    return (
      <Centred>
        {state.isLoading ? (
          <CircularProgress aria-label="Searching" />
        ) : (
          <Typography variant="subtitle2">{NO_MATCHES_TEXT}</Typography>
        )}
      </Centred>
    );
  }
  // The 4-pixel box is as tall as the progress bar it replaces, so the rows do not jump when
  // loading ends.
  return (
    <List disablePadding sx={{ py: '8px' }} aria-label="Search results">
      {state.isLoading ? <LinearProgress aria-label="Searching" /> : <Box sx={{ height: 4 }} />}
      {state.results.map((result) => (
        <SearchResultItemWidget key={result.model.route} result={result} />
      ))}
    </List>
  );
}

/** What the screen shows instead of its body while a query is active. A tap drops keyboard focus. */
export function SearchResultsView() {
  const state = useCubit(useSearchQueryCubit());
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, backgroundColor: 'transparent', overflowY: 'auto' }}
      onPointerDown={(event) => {
        // Focus already inside the panel, such as on a row, is kept; focus elsewhere, such as in
        // the search field, is dropped.
        const active = document.activeElement;
        if (active instanceof HTMLElement && !event.currentTarget.contains(active)) active.blur();
      }}
    >
      {panelContent(state)}
    </Box>
  );
}
