/*
 * Draws the language and currency button of the app bar and the dialog it opens. Both read their
 * loads from cells, so they redraw by themselves when a load finishes or is started again. The
 * button needs only the selected language's load, while the dialog's drop-down moves between a
 * spinner, a retry button and the list of languages. A language picked there stays in the
 * component's own state and is not written to any cell.
 */
import Language from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useCubit } from '../../bindings/cubit-react.tsx';
import {
  availableLanguageProvider,
  loadSelectedLanguageProvider,
  selectedAppLanguageProvider,
  type EcommerceApiConfig,
} from './app-language-cells.ts';
import { useCell, useCellContainer } from './cell-scope.tsx';

/** The selected language's face in the app bar: a spinner while it loads, else the language icon. */
export function LanguageWidget() {
  const theme = useTheme();
  const load = useCell(loadSelectedLanguageProvider);
  // The app bar's own icon colour wins; the general icon colour is used when the theme has no
  // app-bar part.
  const color = theme.app.appBar?.iconTheme.color ?? theme.app.iconTheme.color;
  if (load.status === 'loading') {
    return (
      <Box
        sx={{
          width: 16,
          height: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={16} sx={{ color }} aria-label="Loading language" />
      </Box>
    );
  }
  // A failed load ends here too, so the icon appears whether or not a language could be loaded.
  return <Language aria-label="Language" sx={{ fontSize: 18, color }} />;
}

/** The languages on offer to pick from; "Try load again" when they could not be loaded. */
export function LanguageDropdownButtonWidget() {
  const container = useCellContainer();
  const available = useCell(availableLanguageProvider);
  // This cell's value is itself a state holder, so it takes two steps: useCell fetches the holder,
  // and useCubit follows the language inside it.
  const selected = useCubit(useCell(selectedAppLanguageProvider));
  // Null means nothing has been picked yet. The hooks all stand above the early returns, since
  // React needs them to run in the same order on every render.
  const [choice, setChoice] = useState<string | null>(null);

  if (available.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading languages" />
      </Box>
    );
  }
  // Retrying sets the cell to loading, which swaps this button for the spinner until the new load
  // ends. Past this branch the status can only be data, so the list can be read.
  if (available.status === 'error') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={() => container.refresh(availableLanguageProvider)}>
          Try load again
        </Button>
      </Box>
    );
  }
  // The user's pick comes first, then the selected language, then an empty string. With "en"
  // selected and "de" picked, the field shows "de"; with neither, it shows no choice but stays a
  // controlled input.
  return (
    <TextField
      select
      fullWidth
      label="Language"
      value={choice ?? selected?.code ?? ''}
      // The choice would go to the shop's cart; this app has no shop, so it only shows.
      onChange={(event) => setChoice(event.target.value)}
    >
      {available.value.map((language) => (
        <MenuItem key={language.code} value={language.code}>
          {language.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The language part of the selection panel. */
export function LanguageSection() {
  // The heading sits outside the drop-down, so it stays in place while the content below it
  // changes. The bottom padding is zero because the dialog's box adds its own 16 pixels.
  return (
    <Box sx={{ p: '16px 16px 0', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ height: 8 }} />
      <Typography variant="subtitle1">Language:</Typography>
      <Box sx={{ height: 8 }} />
      <LanguageDropdownButtonWidget />
    </Box>
  );
}

/** The app-bar item of a shop app: language and currency; a tap opens the selection panel. */
export function LanguageCurrencySelectionAppBarWidget({ config }: { config: EcommerceApiConfig }) {
  const [open, setOpen] = useState(false);
  // The dialog is a sibling of the button, not its child: React events bubble through portals, so
  // a click inside a nested dialog would also reach the button's handler and set it open again.
  // The minimum height overrides the smaller height, making the button 44 pixels tall.
  return (
    <>
      <ButtonBase
        aria-label="Language and currency"
        onClick={() => setOpen(true)}
        sx={{
          width: 60,
          height: 40,
          minHeight: 44,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <LanguageWidget />
        <span> / </span>
        <span>{config.currencyCode}</span>
      </ButtonBase>
      <Dialog open={open} onClose={() => setOpen(false)} aria-label="Language and currency">
        <Box sx={{ maxHeight: 320, pb: '16px' }}>
          <LanguageSection />
        </Box>
      </Dialog>
    </>
  );
}
