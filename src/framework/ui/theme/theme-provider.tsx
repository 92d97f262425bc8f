import { THEME_ID, type Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';

/**
 * The toolkit's theme provider for this app's themes, which never use CSS theme variables. The
 * toolkit's own provider also carries the provider of those variables (colour-scheme storage, its
 * start-up script, the variables' parser) into the first screen's script; this is the plain
 * provider the toolkit picks for a theme without them.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return (
    <SystemThemeProvider themeId={THEME_ID} theme={theme}>
      {children}
    </SystemThemeProvider>
  );
}
