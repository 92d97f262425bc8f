import { recordClass } from '../core/value-record.ts';

export interface RateAppConfigFields {
  readonly isEnabled: boolean;
  readonly extraFlag: boolean;
  /** Days from the first start until the prompt may show. */
  readonly minDays: number;
  /** Days until the prompt shows again after "Maybe later". */
  readonly remindDays: number;
  /** The store listing to open (the application id). */
  readonly storeId: string;
  readonly message: string;
}

/** Settings of the rate-app prompt. */
export class RateAppConfig extends recordClass<RateAppConfigFields>()('RateAppConfig', [
  'isEnabled',
  'extraFlag',
  'minDays',
  'remindDays',
  'storeId',
  'message',
]) {}
