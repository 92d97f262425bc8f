import { recordClass } from '../core/value-record.ts';

export interface SentryConfigFields {
  /** The user every crash report is filed under. */
  readonly userId: string;
  /** The crash-report service's DSN; a secret, never logged or shown. */
  readonly dsn: string;
}

/** Settings of the crash-report service. */
export class SentryConfig extends recordClass<SentryConfigFields>()(
  'SentryConfig',
  ['userId', 'dsn'],
  ['dsn'],
) {}
