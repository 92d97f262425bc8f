import { recordClass } from '../../core/value-record.ts';
import type { Argb } from './color.ts';
import type { IconTheme } from './icon-theme.ts';
import type { TextStyle } from './text-style.ts';

/** "light": light status-bar icons, for a dark bar. */
export type SystemOverlayStyle = 'light' | 'dark';

export interface AppBarThemeFields {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconTheme;
  readonly actionsIconTheme: IconTheme;
  readonly titleTextStyle: TextStyle;
  readonly systemOverlayStyle: SystemOverlayStyle;
}

/** The app bar's look: the one part in which activity themes differ from the global theme. */
export class AppBarTheme extends recordClass<AppBarThemeFields>()('AppBarTheme', [
  'backgroundColor',
  'iconTheme',
  'actionsIconTheme',
  'titleTextStyle',
  'systemOverlayStyle',
]) {}
