import type { CSSProperties } from 'react';
import { decorationImageStyle } from '../../framework/ui/frame/decoration-image-style.ts';
import type { DecorationImage } from '../../framework/model/decoration-image.ts';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The header's picture behind the app bar. It fills the header at whatever height the header has
 * now, drawn as configured (fit to the width, centred), so shrinking the header trims the picture
 * evenly at the top and bottom instead of squeezing it.
 */
export function DecoratedFlexibleSpaceBar({
  decorationImage,
}: {
  decorationImage: DecorationImage | undefined;
}) {
  return (
    <div style={decorationImage ? { ...fill, ...decorationImageStyle(decorationImage) } : fill} />
  );
}
