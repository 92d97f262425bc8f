import type { CSSProperties } from 'react';
import { FONT_AWESOME_SOLID, type IconData } from '../../model/icon-data.ts';
import { fontService } from './font-service.ts';

/**
 * A configured icon: a glyph of the Font Awesome 5 solid font, drawn at `size` logical pixels.
 * Decorative: the row or button around it carries the accessible name.
 */
export function ConfiguredIcon({
  icon,
  size,
  color,
}: {
  icon: IconData;
  size: number;
  color?: string | undefined;
}) {
  // The configuration's validation admits only the solid font; anything else draws nothing.
  if (icon.fontFamily !== FONT_AWESOME_SOLID || !Number.isInteger(icon.codePoint)) return null;
  const style: CSSProperties = {
    ...fontService.iconFont(),
    display: 'inline-block',
    fontSize: size,
    lineHeight: 1,
    width: size,
    textAlign: 'center',
    fontStyle: 'normal',
    color,
  };
  return (
    <span aria-hidden="true" data-code-point={icon.codePoint} style={style}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
