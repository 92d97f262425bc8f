import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { PointerEvent, ReactNode } from 'react';
import { SearchQueryError } from '../../framework/ui/search/search-query-cubit.ts';
import { SearchResultItemWidget } from '../../framework/ui/search/search-result-item-widget.tsx';
import {
  NO_MATCHES_TEXT,
  SEARCH_ERROR_TEXT,
} from '../../framework/ui/search/search-results-view.tsx';
import { useSearchQueryCubit } from '../../framework/ui/search/search-scope.tsx';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';

/** Height of every row of the dashboard's result list, logical pixels. */
export const RESULT_ROW_EXTENT = 80;

function dropFocus(event: PointerEvent<HTMLElement>) {
  const active = document.activeElement;
  if (active instanceof HTMLElement && !event.currentTarget.contains(active)) active.blur();
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * What the dashboard shows in place of its grid while a query is active: the error or no-match
 * text, a spinner before the first results, or the results in rows of {@link RESULT_ROW_EXTENT},
 * under a thin progress row while more are coming. A tap anywhere drops the keyboard focus.
 */
export function DashboardSearchPanel() {
  const state = useCubit(useSearchQueryCubit());
  let content: ReactNode;
  if (state instanceof SearchQueryError) {
    content = (
      <Centred>
        <Typography variant="subtitle2">{SEARCH_ERROR_TEXT}</Typography>
      </Centred>
    );
  } else if (state.results.length === 0) {
    content = (
      <Centred>
        {state.isLoading ? (
          <CircularProgress aria-label="Searching" />
        ) : (
          <Typography variant="subtitle2">{NO_MATCHES_TEXT}</Typography>
        )}
      </Centred>
    );
  } else {
    content = (
      <Box role="list" aria-label="Search results" sx={{ height: '100%', overflowY: 'auto' }}>
        {state.isLoading && (
          <Box sx={{ height: RESULT_ROW_EXTENT }}>
            <LinearProgress aria-label="Searching" sx={{ height: 1 }} />
          </Box>
        )}
        {state.results.map((result) => (
          <Box key={result.model.route} role="listitem" sx={{ height: RESULT_ROW_EXTENT }}>
            <SearchResultItemWidget result={result} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', backgroundColor: 'transparent' }} onPointerDown={dropFocus}>
      {content}
    </Box>
  );
}
