import type { ColorScheme } from './theme/color-scheme.ts';
import type { IconTheme } from './theme/icon-theme.ts';
import type { TextTheme } from './theme/text-theme.ts';
import type { BaseActivityModel } from './base-activity-model.ts';
import { recordClass } from '../core/value-record.ts';

/** A heading row of the drawer. */
export class SectionTitle extends recordClass<{ readonly title: string }>()('SectionTitle', [
  'title',
]) {}

/** A row that opens an activity; it shares the model object with the activity itself. */
export class DrawerTile extends recordClass<{ readonly model: BaseActivityModel }>()('DrawerTile', [
  'model',
]) {}

export type DrawerEntry = SectionTitle | DrawerTile;

/** Where the drawer's list is scrolled; kept with the drawer so it survives closing and opening. */
export class DrawerScrollPosition {
  /** Scroll offset in logical pixels. */
  offset = 0;
}

export interface AppDrawerFields {
  /** The scrollable content; the About row is added by the view below it. */
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  /** Asset name of the header's picture. */
  readonly headerImage?: string | undefined;
  /** The configured styles; a slot left absent takes the screen's style in the drawer's colour. */
  readonly textTheme: TextTheme;
  readonly iconTheme: IconTheme;
}

export interface AppDrawer extends AppDrawerFields {}

/** The navigation drawer's configuration; one object for the life of the process. */
export class AppDrawer {
  readonly scrollPosition = new DrawerScrollPosition();

  constructor(fields: AppDrawerFields) {
    Object.assign(this, fields);
  }
}
