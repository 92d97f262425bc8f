/** The accessible names of what the test network draws. */
export const TEST_BANNER_NAME = 'Test ad';
export const TEST_INTERSTITIAL_NAME = 'Test interstitial';
export const TEST_INTERSTITIAL_CLOSE_NAME = 'Close ad';
