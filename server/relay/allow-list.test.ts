/*
 * Checks that the list hands back a configured address only when the request spells it exactly,
 * spaces around it aside. One list built from four entries serves all cases, and `check` never
 * changes it. Refusals are told apart by status: 400 for no usable single address, 403 for one
 * that is not configured.
 */
import { AllowList } from './allow-list.ts';

const shoutcast = 'http://127.0.0.1:8011/sc/lofi/;/';
const icecast = 'https://radio.example.com:8443/ic/jazz.mp3?/';
const list = new AllowList([
  `  ${shoutcast} `,
  icecast,
  'ftp://files.example.com/a.mp3',
  'not a url',
]);

describe('AllowList', () => {
  it.each([shoutcast, icecast, ` ${shoutcast}\n`])('relays the configured address %j', (value) => {
    // Both sides are trimmed, the entry when the list is built and the value here, so padding on
    // either does not matter.
    expect(list.check(value)).toBe(value.trim());
  });

  it.each([
    ['another host', 'http://127.0.0.2:8011/sc/lofi/;/'],
    ['a host name for the same address', 'http://localhost:8011/sc/lofi/;/'],
    ['another port', 'http://127.0.0.1:8012/sc/lofi/;/'],
    ['another path', 'http://127.0.0.1:8011/sc/other/;/'],
    ['a longer path', 'http://127.0.0.1:8011/sc/lofi/;/../../admin'],
    ['a path without the tail', 'http://127.0.0.1:8011/sc/lofi/'],
    ['another query', 'https://radio.example.com:8443/ic/jazz.mp3?/x'],
    ['another scheme', 'https://127.0.0.1:8011/sc/lofi/;/'],
    ['an upper-case scheme', 'HTTP://127.0.0.1:8011/sc/lofi/;/'],
    ['a percent-encoded path', 'http://127.0.0.1:8011/sc/lofi/%3B/'],
    ['an IPv4-mapped IPv6 host', 'http://[::ffff:127.0.0.1]:8011/sc/lofi/;/'],
    ['a decimal host', 'http://2130706433:8011/sc/lofi/;/'],
    ['user info in front of the host', 'http://user@127.0.0.1:8011/sc/lofi/;/'],
    ['a fragment', 'http://127.0.0.1:8011/sc/lofi/;/#x'],
    ['a configured entry that is no web address', 'ftp://files.example.com/a.mp3'],
  ])('refuses %s with 403', (_name, value) => {
    expect(list.check(value)).toEqual({ status: 403, message: expect.any(String) });
  });

  it.each([undefined, '', '   ', ['a', 'b'], 5])('asks for one address when given %j', (value) => {
    expect(list.check(value)).toEqual({ status: 400, message: expect.any(String) });
  });

  it('keeps only web addresses and lists the others for the operator', () => {
    expect(list.size).toBe(2);
    expect(list.rejected).toEqual(['ftp://files.example.com/a.mp3', 'not a url']);
  });
});
