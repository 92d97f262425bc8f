import { recordClass } from '../core/value-record.ts';

/** Per-activity native-ad settings; this app configures none, so the record has no values yet. */
export class NativeAdActivitySettings extends recordClass<Record<never, never>>()(
  'NativeAdActivitySettings',
  [],
) {}
