import Share from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useRef } from 'react';
import { useAppModel } from '../../services/app-values/app-values.tsx';
import { useShareHelper } from './app-bar-action-context.ts';
import {
  AppBarAction,
  type AppBarActionContext,
  type TextSharer,
} from '../../model/app-bar-action.ts';
import { useFrameServices } from '../../services/services.tsx';
import { storeListingLink, storeShareMessage } from './share-helper.ts';
import { IdleModule, useIdleModule } from '../../../platform/lazy-modules/idle-import.ts';

// The tooltip (and the positioning engine under it) only matters once someone presses and holds.
const tooltip = new IdleModule(() => import('@mui/material/Tooltip'));

/** Shares the app's store listing, with "Check out <title> on Google Play!" as the subject. */
export function shareStoreLink(
  appModel: AppBarActionContext['appModel'],
  storeUrl: string,
  shareHelper: TextSharer,
): Promise<void> {
  return shareHelper.share(
    storeShareMessage(appModel.appTitle),
    storeListingLink(storeUrl, appModel.packageName),
  );
}

function ShareBarButton() {
  const appModel = useAppModel();
  const { storeUrl } = useFrameServices();
  const shareHelper = useShareHelper();
  const Tooltip = useIdleModule(tooltip)?.default;
  const control = useRef<HTMLButtonElement>(null);
  const focused = useRef(false);
  // The tooltip's arrival wraps the button, which builds it anew: a focus the old one held (a
  // keyboard user resting on it) goes to the new one. The old one's blur, fired as it leaves the
  // page, never reaches React, so `focused` still says so here.
  useLayoutEffect(() => {
    if (focused.current) control.current?.focus({ preventScroll: true });
  }, [Tooltip]);
  const button = (
    <IconButton
      ref={control}
      aria-label="Share"
      color="inherit"
      onFocus={() => (focused.current = true)}
      onBlur={() => (focused.current = false)}
      onClick={() => void shareStoreLink(appModel, storeUrl, shareHelper)}
    >
      <Share />
    </IconButton>
  );
  return Tooltip ? <Tooltip title="Share">{button}</Tooltip> : button;
}

/** The share-store action of the dashboard's app bar. */
export class SharePlayStoreButton extends AppBarAction {
  static #instance: SharePlayStoreButton | undefined;

  /** One shared action: it holds no state. */
  static get instance(): SharePlayStoreButton {
    return (SharePlayStoreButton.#instance ??= new SharePlayStoreButton());
  }

  private constructor() {
    super('share-play-store', <ShareBarButton />, {
      label: 'Share',
      height: 48,
      value: ({ appModel, storeUrl, shareHelper }) =>
        shareStoreLink(appModel, storeUrl, shareHelper),
    });
  }
}
