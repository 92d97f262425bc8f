import CloseIcon from '@mui/icons-material/Close';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import {
  TEST_BANNER_NAME,
  TEST_INTERSTITIAL_CLOSE_NAME,
  TEST_INTERSTITIAL_NAME,
} from './test-ad-names.ts';

/** What the dialog shows of the test network's interstitial and tells it. */
export interface ShownTestAd {
  readonly adUnitId: string;
  readonly responseId: string | null;
  /** The dialog is on screen. */
  onScreen(): void;
  close(): void;
}

/** The test network's full-screen ad: its name, unit and response, closed by its button or Escape. */
export function TestInterstitialDialog({ ad }: { readonly ad: ShownTestAd }) {
  const titleId = useId();
  useEffect(() => ad.onScreen(), [ad]);
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // A full-screen ad has no backdrop to tap; Escape is the keyboard's close.
        if (reason === 'escapeKeyDown') ad.close();
      }}
    >
      <DialogTitle id={titleId} sx={{ pr: 8 }}>
        {TEST_INTERSTITIAL_NAME}
      </DialogTitle>
      <IconButton
        aria-label={TEST_INTERSTITIAL_CLOSE_NAME}
        autoFocus
        onClick={() => ad.close()}
        sx={{ position: 'absolute', top: 8, right: 8, width: 48, height: 48 }}
      >
        <CloseIcon />
      </IconButton>
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <Typography variant="h4" component="p">
          {TEST_BANNER_NAME}
        </Typography>
        <Typography variant="body2" data-ad-unit-id={ad.adUnitId}>
          {ad.adUnitId}
        </Typography>
        <Typography variant="caption">{ad.responseId}</Typography>
      </DialogContent>
    </Dialog>
  );
}
