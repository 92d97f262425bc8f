import { useCubit, useCubitScope } from '../../framework/bindings/cubit-react.tsx';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import type { BannerManager } from './banner-manager.tsx';
import { BannerStateCubit } from './banner-state-cubit.ts';

/** The strip's line on top, logical pixels. */
export const BANNER_LINE_WIDTH = 0.5;

/**
 * A screen's banner strip: a thin black line on top, 16 px above the banner and 8 px below it, the
 * banner centred inside the safe area. Without a banner (none configured, none asked for) the strip is
 * still drawn, empty, so screens keep the same shape whether or not ads run.
 */
export function BottomBanner({
  model,
  bannerManager,
}: {
  model: BaseActivityModel;
  bannerManager: BannerManager;
}) {
  const banner = bannerManager.bannerFor(model);
  // The strip draws the same in its only state; the holder is where a later state would come from.
  const state = useCubitScope(() => new BannerStateCubit());
  useCubit(state);
  return (
    <div data-testid="bottom-banner" style={{ display: 'flex', flexDirection: 'column' }}>
      {/* Browsers widen a border under 1 px to a full pixel; a box of that height stays a hairline. */}
      <div
        data-testid="bottom-banner-line"
        style={{ height: BANNER_LINE_WIDTH, flex: 'none', backgroundColor: 'black' }}
      />
      <div
        data-testid="bottom-banner-area"
        style={{
          paddingTop: 16,
          paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {banner}
      </div>
    </div>
  );
}
