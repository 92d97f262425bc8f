/** The fallback when the consent platform has no form to offer: there is nothing to ask. */
export class GdprConsent {
  /** Does nothing; false: no consent was gathered. */
  async requestConsent(): Promise<boolean> {
    return false;
  }
}
