import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { useFrameServices } from '../../services/services.tsx';

/** A screen's banner strip; it takes its own height. Drawn by the ads module when it is installed. */
export function BottomBanner({ model }: { model: BaseActivityModel }) {
  const { bottomBanner } = useFrameServices();
  return <>{bottomBanner ? bottomBanner(model) : null}</>;
}

/** The bar under a screen: the banner strip when the screen asks for one, else nothing at all. */
export function BottomBar({ model }: { model: BaseActivityModel }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {model.isBannerEnabled ? (
        <BottomBanner model={model} />
      ) : (
        <div data-testid="empty-bottom-bar" style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
}
