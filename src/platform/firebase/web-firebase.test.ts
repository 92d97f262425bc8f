/*
 * Runs the adapter against fake Firebase modules, so no network is touched. Each test fixes what
 * `navigator.onLine` answers, calls `initializeApp()` and looks at which SDK functions were
 * reached. The fakes wrap their input, so the configuration can be followed through to the
 * analytics instance.
 */
import { WebFirebase } from './web-firebase.ts';

// The SDK's own modules, standing in for the network-bound real ones: what matters here is whether
// the adapter starts them at all.
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: object) => ({ options })),
  isSupported: vi.fn(async () => true),
  getAnalytics: vi.fn((app: object) => ({ app })),
  logEvent: vi.fn(),
  setAnalyticsCollectionEnabled: vi.fn(),
}));
// Vitest moves `vi.mock` calls above the imports; the factories can use `sdk` because `vi.hoisted`
// moves it up as well.
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/analytics', () => ({
  isSupported: sdk.isSupported,
  getAnalytics: sdk.getAnalytics,
  logEvent: sdk.logEvent,
  setAnalyticsCollectionEnabled: sdk.setAnalyticsCollectionEnabled,
}));

const config = {
  apiKey: 'key',
  appId: '1:2:web:3',
  projectId: 'project',
  measurementId: 'G-TEST',
};

describe('WebFirebase', () => {
  afterEach(() => {
    // The fakes are shared by the tests, so recorded calls left from one would break the next
    // one's `not.toHaveBeenCalled`. `mockClear` keeps their implementations.
    for (const fn of Object.values(sdk)) fn.mockClear();
  });

  it('online, starts the SDK with the configuration and logs through it', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const firebase = new WebFirebase(config);
    await firebase.initializeApp();
    expect(sdk.initializeApp).toHaveBeenCalledWith(config);
    await firebase.analytics().logEvent('app_open', { a: 1 });
    // The first argument is the analytics instance: `getAnalytics` wrapped the app, which had
    // wrapped its options.
    expect(sdk.logEvent).toHaveBeenCalledWith({ app: { options: config } }, 'app_open', { a: 1 });
  });

  it('offline, fails the start without starting the SDK, and has no client', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const firebase = new WebFirebase(config);
    await expect(firebase.initializeApp()).rejects.toThrow(/offline/);
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
    expect(() => firebase.analytics()).toThrow(/not been initialised/);
  });

  it('fails the start in a browser the SDK does not support', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    sdk.isSupported.mockResolvedValueOnce(false);
    await expect(new WebFirebase(config).initializeApp()).rejects.toThrow(/not supported/);
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
  });
});
