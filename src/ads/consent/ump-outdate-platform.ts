import type { MethodChannel } from '../../platform/method-channel/method-channel.ts';

/** The channel's name, as the platform side registers it. */
export const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/** Asks the platform to drop a stored consent string once it has become outdated. */
export abstract class UmpOutdatePlatform {
  /**
   * Deletes the stored consent string when it is too old; answers what the platform says (whether it
   * deleted one), or null when it says nothing. Fails when the platform does not serve the channel.
   */
  abstract deleteTCString(): Promise<boolean | null>;
}

/** The one implementation: a call on the "ump_outdate" method channel. */
export class MethodChannelUmpOutdate extends UmpOutdatePlatform {
  constructor(private readonly channel: MethodChannel) {
    super();
  }

  async deleteTCString(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('deleteTCString');
    return typeof answer === 'boolean' ? answer : null;
  }
}
