import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../theme/theme-provider.tsx';
import type { CSSProperties, ReactNode } from 'react';
import { ScaffoldScope } from '../app-bar/scaffold-scope.tsx';
import type { AppDrawer } from '../../model/app-drawer.ts';
import { idleComponent } from '../../../platform/lazy-modules/lazy-component.tsx';
import { useDrawerController } from '../drawer/use-drawer-controller.ts';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { useAppModel } from '../../services/app-values/app-values.tsx';
import type { ThemeData } from '../../model/theme/theme-data.ts';
import { muiThemeOf } from '../theme/mui-theme.ts';
import { BottomBar } from './bottom-banner.tsx';
import { coverImageStyle } from './decoration-image-style.ts';
import { useRateAppCheckAfterBuild } from '../../services/rate-app-check.ts';
import { SnackBarScope } from './snack-bar.tsx';

// The drawer (its rows, the modal under it) is off the start-up path: the first of what loads after
// it, and drawn in the first quiet moment, so that an early tap finds it built; or at once when the
// drawer is opened before that.
const LazyDrawer = idleComponent(
  () => import('../drawer/app-drawer-view.tsx'),
  (module) => module.AppDrawerView,
  'early',
);

/**
 * The owner of the drawer's open state, kept apart from the screen: opening the drawer then renders
 * this, the app bar's opener and the drawer, and none of the screen's own parts (`children`).
 */
function DrawerScope({ drawer, children }: { drawer: AppDrawer | null; children: ReactNode }) {
  const scaffold = useDrawerController(drawer !== null);
  return (
    <ScaffoldScope controls={scaffold}>
      {children}
      {drawer && <LazyDrawer drawer={drawer} needed={scaffold.isDrawerOpen} />}
    </ScaffoldScope>
  );
}

/** The theme a screen draws in: its model's, or the app's global theme when it has none. */
export function useActivityTheme(model: Pick<BaseActivityModel, 'theme'>): ThemeData {
  const appModel = useAppModel();
  return model.theme ?? appModel.globalTheme;
}

const columnStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
};

/**
 * What every activity screen stands in (the frame and the dashboard alike): its theme, its background
 * colour and cover picture, the accessibility label of its kind, a snack bar, the drawer when the model
 * asks for one, the banner strip at the bottom, and the rate prompt's check after each build.
 * `children` fill the column above the banner strip.
 */
export function ActivityScaffold({
  model,
  children,
}: {
  model: BaseActivityModel;
  children: ReactNode;
}) {
  useRateAppCheckAfterBuild();
  const appModel = useAppModel();
  const theme = muiThemeOf(useActivityTheme(model), useTheme().direction);
  const drawer = model.appBarLeadingType === 'drawer' ? appModel.appDrawer : null;

  const background: CSSProperties = {
    backgroundColor: theme.app.colors.scaffoldBackground,
    ...(model.backgroundImage ? coverImageStyle(model.backgroundImage) : {}),
  };

  return (
    <ThemeProvider theme={theme}>
      <main
        aria-label={model.screenLabel}
        style={{ ...background, position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        <SnackBarScope>
          <DrawerScope drawer={drawer}>
            <div style={{ ...columnStyle, color: theme.app.colors.onBackground }}>
              {children}
              <BottomBar model={model} />
            </div>
          </DrawerScope>
        </SnackBarScope>
      </main>
    </ThemeProvider>
  );
}
