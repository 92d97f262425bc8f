import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackInterceptor } from '../../bindings/navigator-view.tsx';
import { useCubitListener, useCubitScope } from '../../bindings/cubit-react.tsx';
import { AgreementCubit, AgreementDaoImpl, type AgreementDao } from './agreement-cubit.ts';
import { AgreementMandatoryState, AgreementRequiredState } from './agreement-state.ts';

const AgreementContext = createContext<AgreementCubit | null>(null);

/** The agreement gate's state holder above this component. */
export function useAgreementCubit(): AgreementCubit {
  const cubit = useContext(AgreementContext);
  if (!cubit) throw new Error('useAgreementCubit() is used outside an AgreementScope.');
  return cubit;
}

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

type ShownDialog = 'required' | 'mandatory' | null;

/**
 * The agreement gate around everything the app shows. Its state holder starts when the scope does and
 * asks whether the gate is on; a required or mandatory agreement shows the dialog.
 */
export function AgreementScope({
  children,
  closeApp,
  dao = new AgreementDaoImpl(),
}: {
  children: ReactNode;
  closeApp: () => void;
  /** Where the gate keeps its answer; this app's keeps nothing and says the gate is off. */
  dao?: AgreementDao;
}) {
  const cubit = useCubitScope(() => new AgreementCubit(dao));
  const [dialog, setDialog] = useState<ShownDialog>(null);
  useCubitListener(cubit, (state) => {
    if (state instanceof AgreementRequiredState) setDialog('required');
    else if (state instanceof AgreementMandatoryState) setDialog('mandatory');
  });
  // Loads only once the listener above is subscribed, so it hears the state the load settles in.
  // The gate asks once when it first shows; StrictMode's rehearsed second mount must not ask again.
  const asked = useRef<AgreementCubit | null>(null);
  useEffect(() => {
    if (asked.current === cubit) return;
    asked.current = cubit;
    void cubit.load();
  }, [cubit]);

  const dismiss = () => {
    const shown = dialog;
    setDialog(null);
    if (shown === 'required') cubit.onDialogDismissed();
    if (shown === 'mandatory') closeApp();
  };

  return (
    <AgreementContext.Provider value={cubit}>
      {children}
      {dialog && <AgreementDialog onAgree={() => setDialog(null)} onDismiss={dismiss} />}
    </AgreementContext.Provider>
  );
}
