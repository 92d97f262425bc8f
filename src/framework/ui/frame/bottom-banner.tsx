import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { useFrameServices } from '../../services/services.tsx';

/** A screen's banner strip; it takes its own height. Drawn by the ads module when it is installed. */
export function BottomBanner({ model }: { model: BaseActivityModel }) {
  const { bottomBanner } = useFrameServices();
  return <>{bottomBanner ? bottomBanner(model) : null}</>;
}

/** What plays, above the banner strip; it takes its own height. Drawn by playback when installed. */
function NowPlayingBarSlot({ model }: { model: BaseActivityModel }) {
  const { nowPlayingBar } = useFrameServices();
  return <>{nowPlayingBar ? nowPlayingBar(model) : null}</>;
}

/**
 * The bar under a screen: what plays (when anything does), then the banner strip when the screen asks
 * for one, else nothing at all.
 */
export function BottomBar({ model }: { model: BaseActivityModel }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <NowPlayingBarSlot model={model} />
      {model.isBannerEnabled ? (
        <BottomBanner model={model} />
      ) : (
        <div data-testid="empty-bottom-bar" style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
}
