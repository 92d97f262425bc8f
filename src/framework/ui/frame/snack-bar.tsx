import { idleComponent } from '../../../platform/lazy-modules/lazy-component.tsx';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

/** Shows a short message at the bottom of the screen. */
export type ShowSnackBar = (message: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

// Most screens never show a message: the toolkit's bar, downloaded ahead with the rest of the code
// for later, runs when the first one comes.
const Snackbar = idleComponent(
  () => import('@mui/material/Snackbar'),
  (module) => module.default,
  'needed',
);

/** How long a message stays, milliseconds (the toolkit's default). */
export const SNACK_BAR_DURATION = 4000;

/** A screen's snack bar: one message at a time, the newest replacing the one shown. */
export function SnackBarScope({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowSnackBar>(
    (text) => setMessage((previous) => ({ text, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <Snackbar
        needed={message !== null}
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={SNACK_BAR_DURATION}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
      />
    </SnackBarContext.Provider>
  );
}

/** The nearest screen's snack bar; outside any screen, messages go to the console. */
export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext) ?? ((message) => console.log(message));
}
