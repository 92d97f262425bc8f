import { useMemo } from 'react';
import { useNavigator } from '../../bindings/navigator-view.tsx';
import { useAppModel } from '../../services/app-values/app-values.tsx';
import type { AppBarActionContext } from '../../model/app-bar-action.ts';
import { useFrameServices } from '../../services/services.tsx';
import { ShareHelper } from './share-helper.ts';
import { useSnackBar } from './snack-bar.tsx';

/** The share helper of the current screen: the platform's sheet, with the screen's snack bar. */
export function useShareHelper(): ShareHelper {
  const { shareSheet } = useFrameServices();
  const showSnackBar = useSnackBar();
  return useMemo(() => new ShareHelper(shareSheet, showSnackBar), [shareSheet, showSnackBar]);
}

/** The context an app bar hands to the action of a chosen menu entry. */
export function useAppBarActionContext(): AppBarActionContext {
  const appModel = useAppModel();
  const navigator = useNavigator();
  const shareHelper = useShareHelper();
  const { storeUrl } = useFrameServices();
  return useMemo(
    () => ({ appModel, navigator, shareHelper, storeUrl }),
    [appModel, navigator, shareHelper, storeUrl],
  );
}
