/*
 * Checks how the web view answers a navigation and where an in-app link leads. Each decision runs
 * against fake dependencies that append a line of text to one list, so a test can compare both the
 * answer and the effects it had, in order. The routes come from the same configured models that
 * the policy searches, so expected and actual routes cannot drift apart.
 */
import { configured, serviceSettings } from '../../testing/fixtures.ts';
import { PlainActivity } from '../../testing/web-content-test-kit.tsx';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import type { WebViewModel } from '../../framework/model/web-view-model.ts';
import { decideNavigation, inAppTarget, type LinkPolicyDeps } from './link-policy.ts';

/**
 * Both routes begin with a slash, so 'quorvelv3:/' followed by a route yields the '://' that the
 * policy matches.
 */
const SITE = configured.webView.route;
const STATION = configured.station.route;
const OFFLINE = serviceSettings.offlineErrorPage;
/**
 * Has to equal the path the policy joins from the folder name, the route and the page path, or the
 * fake loader rejects it.
 */
const EXISTING = `downloaded_assets${SITE}/contact.html`;

const activityList = [configured.webView, configured.station].map(
  (model) => new PlainActivity(model),
);

/** What the policy did, one line per effect. */
function policyDeps(mounted = true) {
  const effects: string[] = [];
  const deps: LinkPolicyDeps = {
    activityList,
    pushActivity: (model: BaseActivityModel) => effects.push(`activity ${model.route}`),
    pushWebView: (model: WebViewModel) => effects.push(`web view ${model.initialUrl}`),
    loadAsset: async (path) => {
      // Thrown inside an async function, this becomes a rejected promise, which the policy takes
      // as "no such asset" and not as a failed step.
      if (path !== EXISTING) throw new Error(`no asset ${path}`);
    },
    launchExternal: (url) => effects.push(`launch ${url}`),
    isMounted: () => mounted,
    offlineErrorPage: OFFLINE,
    devLog: (message) => effects.push(`log ${message}`),
  };
  return { deps, effects };
}

describe('decideNavigation', () => {
  it.each<[string, string, 'allow' | 'cancel', string[]]>([
    ['an empty address', '', 'allow', []],
    ['a web address', 'https://example.com/page', 'allow', []],
    ['an in-app link to a station', `quorvelv3:/${STATION}`, 'cancel', [`activity ${STATION}`]],
    ['the capitalised V form', `quorvelV3:/${STATION}`, 'cancel', [`activity ${STATION}`]],
    [
      'the web view route without a page path',
      `quorvelv3:/${SITE}`,
      'cancel',
      [`activity ${SITE}`],
    ],
    [
      'a page of the web view folder',
      `quorvelv3:/${SITE}/contact.html`,
      'cancel',
      [`web view ${EXISTING}`],
    ],
    [
      'a page of the folder that does not exist',
      `quorvelv3:/${SITE}/missing.html`,
      'cancel',
      [`web view ${OFFLINE}`],
    ],
    [
      'a station link with a trailing slash',
      `quorvelv3:/${STATION}/`,
      'cancel',
      [`activity ${STATION}`],
    ],
    ['an unknown route', 'quorvelv3://radioplayer_0000000000_0000000000', 'cancel', []],
    ['the scheme in capitals: not an in-app link', `QUORVELV3:/${STATION}`, 'allow', []],
    ['a telephone link', 'tel:+123', 'cancel', ['launch tel:+123']],
    [
      'a mail link in capitals, launched as received',
      'MAILTO:someone',
      'cancel',
      ['launch MAILTO:someone'],
    ],
    ['an SMS link', 'SMS:+123', 'cancel', ['launch SMS:+123']],
    ['a store link', 'market://details?id=app', 'cancel', ['launch market://details?id=app']],
    [
      'an Android intent link, as a secure web address',
      'intent://scan/#Intent;scheme=zxing;end',
      'cancel',
      ['launch https://scan/#Intent;scheme=zxing;end'],
    ],
    ['an intent link in capitals', 'INTENT://scan/', 'cancel', ['launch https://scan/']],
  ])('%s: %s', async (_name, url, answer, effects) => {
    const policy = policyDeps();
    expect(await decideNavigation(url, policy.deps)).toBe(answer);
    // Comparing the whole list also fails a row on an extra effect, including a logged error.
    expect(policy.effects).toEqual(effects);
  });

  it('does not open the offline page for a missing asset when the screen has gone', async () => {
    const policy = policyDeps(false);
    // The link was recognised, so the answer stays "cancel" even though nothing opens.
    expect(await decideNavigation(`quorvelv3:/${SITE}/missing.html`, policy.deps)).toBe('cancel');
    expect(policy.effects).toEqual([]);
  });

  it('writes a failing step to the developer log and lets the view load the address', async () => {
    const policy = policyDeps();
    // The spread keeps the recording devLog, so the failure still lands in policy.effects.
    policy.deps = {
      ...policy.deps,
      pushActivity: () => {
        throw new Error('navigator gone');
      },
    } as LinkPolicyDeps;
    expect(await decideNavigation(`quorvelv3:/${STATION}`, policy.deps)).toBe('allow');
    expect(policy.effects).toEqual(['log Error: navigator gone']);
  });
});

describe('inAppTarget', () => {
  // With nothing after '://', segment and page path are both empty and the route is a bare '/'.
  it.each([
    [`quorvelv3:/${SITE}/page.html`, SITE, '/page.html'],
    [`quorvelv3:/${STATION}`, STATION, ''],
    ['quorvelv3://', '/', ''],
  ])('%s leads to route %s with page path "%s"', (url, route, pagePath) => {
    expect(inAppTarget(url)).toEqual({ route, pagePath });
  });
});
