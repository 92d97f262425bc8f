import type { CSSProperties, SyntheticEvent } from 'react';
import type { BoxFit, DecorationImage, ImageAlignment } from '../../model/decoration-image.ts';

const SIZE: Readonly<Record<BoxFit, string>> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  // Never larger than the image itself; the browser has no such size, "contain" is the nearest.
  scaleDown: 'contain',
};

const POSITION: Readonly<Record<ImageAlignment, string>> = {
  center: 'center',
  topCenter: 'top center',
  bottomCenter: 'bottom center',
};

/** The address of a configured asset ("downloaded_assets/…" lies at the site root). */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`;
}

/** CSS drawing `image` behind a box, scaled and placed as configured. */
export function decorationImageStyle(image: DecorationImage): CSSProperties {
  return {
    backgroundImage: `url("${assetUrl(image.image)}")`,
    backgroundSize: SIZE[image.fit],
    backgroundPosition: POSITION[image.alignment],
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * The picture shown where a station's own cannot be had (offline, before the phone has ever loaded
 * it): the app's default artwork, the one the media notification shows too. The service worker keeps
 * it, so it is there when nothing else is.
 */
export const DEFAULT_ARTWORK_ASSET = 'assets/music.png';

/** An `<img>`'s error handler: the default artwork instead of an empty box. */
export function showDefaultArtwork(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  const fallback = assetUrl(DEFAULT_ARTWORK_ASSET);
  // Only once: a default artwork that fails too must not retry for ever.
  if (img.getAttribute('src') !== fallback) img.src = fallback;
}

/**
 * CSS drawing the asset `image` scaled to cover the whole box, over the default artwork: a picture
 * that cannot load (offline, never loaded before) leaves the artwork showing instead of a black box.
 */
export function coverImageStyle(image: string): CSSProperties {
  return {
    backgroundImage: `url("${assetUrl(image)}"), url("${assetUrl(DEFAULT_ARTWORK_ASSET)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
