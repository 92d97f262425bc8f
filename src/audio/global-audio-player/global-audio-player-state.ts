import {
  copyRecord,
  fieldList,
  ValueRecord,
  type FieldsOf,
} from '../../framework/core/value-record.ts';

/** The marker the route takes after the live handler was stopped. */
export const STOPPED_ROUTE = 'stopped';

/** Which station's player is the live one: its route, "stopped", or empty for none. */
export class GlobalAudioPlayerState extends ValueRecord {
  readonly activePlayerRoute: string;

  /** Empty route when none is given: no player is active. */
  constructor(fields: { readonly activePlayerRoute?: string } = {}) {
    super();
    this.activePlayerRoute = fields.activePlayerRoute ?? '';
  }

  /** A copy with a new route; none given keeps the old one. */
  copyWith(changes: { readonly activePlayerRoute?: string } = {}): GlobalAudioPlayerState {
    return copyRecord<GlobalAudioPlayerState>(this, changes);
  }

  protected get recordName(): string {
    return 'GlobalAudioPlayerState';
  }

  protected fieldNames(): readonly string[] {
    return fieldList<FieldsOf<GlobalAudioPlayerState>>()('activePlayerRoute');
  }
}
