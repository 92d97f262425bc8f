/*
 * Checks the rate channel against an in-memory launcher. Each table row builds its own launcher
 * and channel, calls "launchStore" and compares both the answer and the addresses launched, so a
 * failing row also shows that nothing was opened. A bad id or a refused address resolves to
 * "errorOccurred", while an unknown method rejects the call.
 */
import { MemoryLinkLauncher } from '../link-launcher/memory-link-launcher.ts';
import { MissingMethodError } from '../method-channel/method-channel.ts';
import { rateMyAppChannel, storeListingAddress } from './store-channel.ts';

const STORE = 'https://play.google.com/store/apps/details';
const LISTING = `${STORE}?id=com.example.radio`;

describe('the "rate_my_app" channel of the browser', () => {
  it.each<[string, unknown, Set<string>, string, string[]]>([
    [
      'opens the listing of "appId"',
      { appId: 'com.example.radio' },
      new Set(),
      'browserOpened',
      [LISTING],
    ],
    [
      'a listing the launcher refuses',
      { appId: 'com.example.radio' },
      new Set([LISTING]),
      'errorOccurred',
      [],
    ],
    ['no "appId"', {}, new Set(), 'errorOccurred', []],
    ['an "appId" that is no text', { appId: 7 }, new Set(), 'errorOccurred', []],
    ['no arguments at all', undefined, new Set(), 'errorOccurred', []],
  ])('launchStore, %s', async (_name, args, refused, result, launched) => {
    const launcher = new MemoryLinkLauncher(refused);
    const channel = rateMyAppChannel(launcher, STORE);
    expect(channel.name).toBe('rate_my_app');
    expect(await channel.invokeMethod('launchStore', args)).toBe(result);
    expect(launcher.launched).toEqual(launched);
  });

  it('knows no other method', async () => {
    await expect(
      rateMyAppChannel(new MemoryLinkLauncher(), STORE).invokeMethod('showDialog'),
    ).rejects.toBeInstanceOf(MissingMethodError);
  });

  it('adds the id to the store address, keeping what the address already asks', () => {
    // The query is form-encoded, so the space becomes "+" and "&" becomes "%26"; unencoded, the
    // "&" would end the id at "a b" and start another parameter.
    expect(storeListingAddress('https://store.example/apps?hl=en', 'a b&c')).toBe(
      'https://store.example/apps?hl=en&id=a+b%26c',
    );
  });
});
