import { recordClass } from '../core/value-record.ts';

export interface FirebaseWebOptionsFields {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
}

/** What the analytics SDK needs to start the default Firebase app in a browser. */
export class FirebaseWebOptions extends recordClass<FirebaseWebOptionsFields>()(
  'FirebaseWebOptions',
  ['apiKey', 'appId', 'projectId', 'measurementId'],
  ['apiKey'],
) {}
