import { recordClass } from '../../core/value-record.ts';
import type { Argb } from './color.ts';
import type { TextStyle } from './text-style.ts';

/** The fifteen slots of a text theme, in the toolkit's order; each maps 1:1 to a typography slot. */
export const TEXT_THEME_SLOTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextThemeSlot = (typeof TEXT_THEME_SLOTS)[number];

/** A text theme; a slot left absent keeps the toolkit's (or the ambient theme's) style. */
export type TextThemeFields = { readonly [slot in TextThemeSlot]?: TextStyle | undefined };

export class TextTheme extends recordClass<TextThemeFields>()('TextTheme', TEXT_THEME_SLOTS) {
  /** The same theme with every present style recoloured. */
  withColor(color: Argb): TextTheme {
    const fields: { [slot in TextThemeSlot]?: TextStyle } = {};
    for (const slot of TEXT_THEME_SLOTS) {
      const style = this[slot];
      if (style) fields[slot] = style.withColor(color);
    }
    return new TextTheme(fields);
  }
}
