import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { idleComponent } from '../../../platform/lazy-modules/lazy-component.tsx';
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

// This app's gate is off, so the dialog's code loads only if a gate ever asks for it.
const LazyAgreementDialog = idleComponent(
  () => import('./agreement-dialog.tsx'),
  (module) => module.AgreementDialog,
);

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
      {dialog && <LazyAgreementDialog needed onAgree={() => setDialog(null)} onDismiss={dismiss} />}
    </AgreementContext.Provider>
  );
}
