import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useBackInterceptor } from '../../bindings/navigator-view.tsx';

/** The agreement dialog: agreeing closes it with a result, a back request without one. */
export function AgreementDialog({
  onAgree,
  onDismiss,
}: {
  onAgree: () => void;
  onDismiss: () => void;
}) {
  useBackInterceptor(() => {
    onDismiss();
    return true;
  });
  return (
    // Neither a tap beside the dialog nor Escape dismisses it: the user has to answer (or go back).
    <Dialog open onClose={() => undefined} aria-labelledby="agreement-title">
      <DialogTitle id="agreement-title">Agreement</DialogTitle>
      <DialogContent>Please read and accept the terms of use to continue.</DialogContent>
      <DialogActions>
        <Button onClick={onAgree}>Agree</Button>
      </DialogActions>
    </Dialog>
  );
}
