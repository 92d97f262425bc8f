/*
 * Checks which posted data is accepted as a bridge message, and how a page's own address maps to
 * its address under the proxy and back. Accepted rows expect an object with just the fields of
 * their kind; refused input must give null rather than throw. The address tests share one proxy,
 * which holds nothing but the app's origin.
 */
import { BRIDGE_PROTOCOL, readBridgeMessage } from './page-bridge-messages.ts';
import { PageProxy } from './page-proxy.ts';

const PAGE = 'https://publisher.example/privacy';
const bridge = BRIDGE_PROTOCOL;

describe('the messages of the page bridge', () => {
  it.each([
    ['the page is here', { bridge, kind: 'page', url: PAGE }, { kind: 'page', url: PAGE }],
    [
      'the proxy could not get the page',
      { bridge, kind: 'failed', url: PAGE, reason: 'too-large' },
      { kind: 'failed', url: PAGE, reason: 'too-large' },
    ],
    [
      'a link to another page',
      { bridge, kind: 'navigate', url: 'https://publisher.example/next' },
      { kind: 'navigate', url: 'https://publisher.example/next' },
    ],
    [
      'an in-app link',
      { bridge, kind: 'navigate', url: 'QUORVELV3://radioplayer_1' },
      { kind: 'navigate', url: 'QUORVELV3://radioplayer_1' },
    ],
    [
      'a message with more fields than it needs, read without them',
      { bridge, kind: 'page', url: PAGE, extra: { nested: true } },
      { kind: 'page', url: PAGE },
    ],
  ])('reads %s', (_what, data, message) => {
    // toEqual fails on a surplus field with a value, so the row with `extra` proves that the
    // reader builds a new object instead of passing `data` through.
    expect(readBridgeMessage(data)).toEqual(message);
  });

  it.each([
    ['nothing', undefined],
    ['a string', JSON.stringify({ bridge, kind: 'page', url: PAGE })],
    ['another protocol', { bridge: 'page-bridge/2', kind: 'page', url: PAGE }],
    ['no protocol', { kind: 'page', url: PAGE }],
    ['an unknown kind', { bridge, kind: 'close', url: PAGE }],
    ['an address that is no string', { bridge, kind: 'navigate', url: 42 }],
    ['an empty address', { bridge, kind: 'navigate', url: '' }],
    ['an address without a scheme to go to', { bridge, kind: 'navigate', url: '/next' }],
    ['an address far too long', { bridge, kind: 'navigate', url: `${PAGE}?${'x'.repeat(9000)}` }],
    ['a page that is no web address', { bridge, kind: 'page', url: 'javascript:alert(1)' }],
    ['a failure without a reason', { bridge, kind: 'failed', url: PAGE }],
    [
      'a failure with a reason of any text',
      { bridge, kind: 'failed', url: PAGE, reason: '<b>x</b>' },
    ],
  ])('refuses %s', (_what, data) => {
    // The long address is 33 + 1 + 9000 = 9034 characters, over the limit of 8192. '/next' fails
    // on the missing scheme, and '<b>x</b>' because a reason must start with a letter.
    expect(readBridgeMessage(data)).toBeNull();
  });
});

describe('the page proxy addresses', () => {
  const proxy = new PageProxy('https://app.test');

  it.each([
    [
      'https://publisher.example/privacy?lang=en#top',
      'https://app.test/page/https/publisher.example/privacy?lang=en#top',
    ],
    ['http://127.0.0.1:8099/', 'https://app.test/page/http/127.0.0.1:8099/'],
    ['https://app.test/downloaded_assets/x.html', null],
    ['https://user@publisher.example/', null],
    ['tel:+15555550123', null],
    ['about:blank', null],
  ])('shows %s at %s', (page, frameAddress) => {
    // Null comes from the app's own origin, a user name in the address, or a scheme other than
    // http and https.
    const address = proxy.frameAddress(new URL(page));
    expect(address).toBe(frameAddress);
    // Where there is a frame address, it must lead back to the same page; query and fragment
    // travel outside the matched path and are appended again.
    if (address) expect(proxy.pageAddress(new URL(address))?.href).toBe(new URL(page).href);
  });

  it.each([
    'https://app.test/downloaded_assets/page/https/x/',
    'https://elsewhere.example/page/https/publisher.example/',
    'https://app.test/page/ftp/publisher.example/',
  ])('reads no page out of %s', (address) => {
    // The three rows fail for different reasons: '/page/' is not at the start of the path, the
    // origin is not the app's, and ftp is not an accepted scheme.
    expect(proxy.pageAddress(new URL(address))).toBeNull();
    expect(proxy.isFrameAddress(address)).toBe(false);
  });
});
