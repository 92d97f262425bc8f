/*
 * Renders the search input and reports its text through a callback, while the search bar's bloc
 * decides whether the bar is open. The typed text is local state; the buttons and Enter ask the
 * bloc to close, and the resulting change to closed comes back through a listener that empties the
 * field.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useCubit, useCubitListener } from '../../bindings/cubit-react.tsx';
import { CloseSearchBarEvent, SearchBarClosedState } from './search-bar-bloc.ts';
import { useSearchBarBloc } from './search-scope.tsx';

/** The search bar's one-line field: back (clear and close), the text, and search (submit and close). */
export function SearchTextField({ onQueryChanged }: { onQueryChanged: (query: string) => void }) {
  const theme = useTheme();
  const bloc = useSearchBarBloc();
  const state = useCubit(bloc);
  const [text, setText] = useState('');

  // Runs on the change from open to closed, whatever caused it, so a close from outside this field
  // also clears the text and the query.
  useCubitListener(
    bloc,
    () => {
      setText('');
      onQueryChanged('');
    },
    (previous, next) =>
      !(previous instanceof SearchBarClosedState) && next instanceof SearchBarClosedState,
  );

  const colors = theme.app.colors;
  const iconColor = { color: colors.primary };
  return (
    <InputBase
      inputRef={state.focusNode.attach}
      value={text}
      placeholder="Search"
      onChange={(event) => {
        // The callback gets the event's value because `text` still holds the previous value until
        // the next render.
        setText(event.target.value);
        onQueryChanged(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // The query goes out before the close, since closing makes the listener above report an
          // empty one.
          onQueryChanged(text);
          bloc.add(new CloseSearchBarEvent());
        }
      }}
      slotProps={{ input: { 'aria-label': 'Search', enterKeyHint: 'search' } }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          sx={iconColor}
          onClick={() => {
            // Clears here as well as in the listener, which stays silent if the bar is already
            // closed. From an open bar the callback therefore hears '' twice.
            setText('');
            onQueryChanged('');
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <ArrowBack />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Submit search"
          sx={iconColor}
          onClick={() => {
            onQueryChanged(text);
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <Search />
        </IconButton>
      }
      sx={{
        flex: 1,
        borderRadius: '4px',
        backgroundColor: colors.background,
        color: colors.onBackground,
        '& input::placeholder': { color: colors.onBackground, opacity: 0.7 },
      }}
    />
  );
}
