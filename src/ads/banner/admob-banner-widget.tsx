import { useEffect, useRef, useState } from 'react';
import { useOwned } from '../../framework/bindings/use-owned.ts';
import { reportError } from '../../framework/services/crash-reports/crash-reporter.ts';
import { devLog } from '../../framework/services/logging/output-channels.ts';
import {
  BANNER_SIZE,
  type BannerAd,
  type MobileAds,
} from '../../platform/mobile-ads/mobile-ads.ts';

export interface AdmobBannerWidgetProps {
  /** The unit the banner is asked for. */
  readonly adUnitId: string;
  /** Runs on each impression of the banner. */
  readonly onImpression: () => void;
  /** The network that serves and draws the banner. */
  readonly mobileAds: MobileAds;
}

interface BannerStatus {
  readonly isLoaded: boolean;
  readonly hasFailed: boolean;
}

/** The SDK's banner for one widget's life, and whether its one load has been started. */
interface OwnedBanner {
  readonly ad: BannerAd;
  loadStarted: boolean;
}

/** How the developer log names an ad: its own text when it has one, else its unit. */
function adText(ad: BannerAd): string {
  const text = String(ad);
  return text === '[object Object]' ? `BannerAd(${ad.adUnitId})` : text;
}

/**
 * One banner ad for the widget's life: an empty 320 by 50 area while it loads, the ad once loaded,
 * nothing at all after a failure (no retry: the next screen built asks anew). The ad is disposed when
 * the widget goes, and not on StrictMode's rehearsed unmount, which would kill a live ad.
 */
export function AdmobBannerWidget({ adUnitId, onImpression, mobileAds }: AdmobBannerWidgetProps) {
  const [status, setStatus] = useState<BannerStatus>({ isLoaded: false, hasFailed: false });
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  }, [onImpression]);

  const banner = useOwned<OwnedBanner>(
    () => ({
      ad: mobileAds.createBannerAd({
        adUnitId,
        size: BANNER_SIZE,
        listener: {
          onAdLoaded: () => setStatus({ isLoaded: true, hasFailed: false }),
          onAdFailedToLoad: (ad) => {
            setStatus({ isLoaded: false, hasFailed: true });
            ad.dispose();
          },
          onAdImpression: (ad) => {
            try {
              impression.current();
            } catch (error) {
              // A broken impression count must not take the banner down with it.
              void reportError(error);
              return;
            }
            devLog(`Admob banner imp ${adText(ad)} loaded: ${ad.responseId}`);
          },
        },
      }),
      loadStarted: false,
    }),
    (owned) => owned.ad.dispose(),
  );
  // Loading is a side effect, so it waits for the commit; the flag keeps StrictMode's second effect
  // run from asking twice.
  useEffect(() => {
    if (banner.loadStarted) return;
    banner.loadStarted = true;
    banner.ad.load();
  }, [banner]);

  if (status.hasFailed) {
    return <div data-testid="admob-banner" style={{ width: 0, height: 0 }} />;
  }
  const { BannerView } = mobileAds;
  return (
    <div
      data-testid="admob-banner"
      style={{
        width: BANNER_SIZE.width,
        height: BANNER_SIZE.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {status.isLoaded ? <BannerView ad={banner.ad} /> : <div style={{ width: 0, height: 0 }} />}
    </div>
  );
}
