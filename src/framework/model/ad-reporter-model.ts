import { recordClass } from '../core/value-record.ts';

export interface AdReporterModelFields {
  /** The report endpoint; only its host and port are used, always over TLS. */
  readonly endpoint: string;
  /** The app's id at the endpoint, a UUID; sent in clear. */
  readonly appKey: string;
  /** Key that signs event reports; never sent, logged or shown. */
  readonly signingKey: string;
  readonly isEnabled: boolean;
}

/** Settings of the ad event reporter. */
export class AdReporterModel extends recordClass<AdReporterModelFields>()(
  'AdReporterModel',
  ['endpoint', 'appKey', 'signingKey', 'isEnabled'],
  ['signingKey'],
) {}
