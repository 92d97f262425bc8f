import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState, useSyncExternalStore } from 'react';
import type { Padding, RateDialogRequest, RateDialogSlot } from './rate-dialog-slot.ts';

const css = (p: Padding) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

/**
 * Draws the slot's rating dialog in the theme around it: a modal dialog that keeps focus inside,
 * dismissed by Escape and by a tap beside it. Mount it once.
 */
export function RateDialogHost({ slot }: { slot: RateDialogSlot }) {
  const current = useSyncExternalStore(slot.subscribe, () => slot.current);
  // The last dialog stays drawn while it fades out; its buttons then reach nothing (see the slot).
  const [shown, setShown] = useState<RateDialogRequest | null>(current);
  if (current && current !== shown) setShown(current);
  const titleId = useId();
  const messageId = useId();
  if (!shown) return null;
  const { style } = shown;
  return (
    <Dialog
      open={current !== null}
      onClose={() => slot.dismiss()}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <div style={{ padding: css(style.content) }}>
        <DialogTitle id={titleId} sx={{ padding: css(style.title) }}>
          {shown.title}
        </DialogTitle>
        <DialogContentText id={messageId} sx={{ padding: css(style.message), marginTop: 2 }}>
          {shown.message}
        </DialogContentText>
      </div>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {shown.buttons.map(({ button, text }) => (
          <Button
            key={button}
            onClick={() => slot.press(button)}
            sx={{ minHeight: 44, minWidth: 44 }}
          >
            {text}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
