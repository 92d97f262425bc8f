import type { CSSProperties } from 'react';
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

/** CSS drawing the asset `image` scaled to cover the whole box. */
export function coverImageStyle(image: string): CSSProperties {
  return {
    backgroundImage: `url("${assetUrl(image)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
