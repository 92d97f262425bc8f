/*
 * Exercises the report endpoint through in-memory Fastify requests, then the parsing of its
 * operator setting and the content security policy that lets a page reach it. Event cases start
 * from one correctly signed event, change it, build a query string and check both the reply and
 * the captured log lines. The signature is computed here on its own, without the plugin's
 * `eventSignature`, so a change to the signing there fails these tests instead of passing
 * unnoticed. The policy cases work on copies of the loaded configuration.
 */
import { createHmac } from 'node:crypto';
import Fastify from 'fastify';
import { loadAppConfig } from '../../config/load.ts';
import { externalOrigins } from '../server-options.ts';
import { contentSecurityPolicy } from '../web/security-headers.ts';
import { reportPlugin, reportSettings, type ReportPluginOptions } from './index.ts';

const APP_KEY = '0f5c9a3e-1b2d-4c6e-a8f0-123456789abc';
const SIGNING_KEY = 'a1b2c3d4';
/**
 * Kept as text because the signature covers the digits as sent; only the logged event turns it
 * into a number.
 */
const T = '1700000000123';

/** Signed as the app signs: HMAC-SHA1 over "a:t:n:e", URL-safe Base64 without "=". */
const sign = (message: string, key = SIGNING_KEY) =>
  createHmac('sha1', key)
    .update(message)
    .digest('base64')
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replaceAll('=', '');

/**
 * An array value repeats its parameter: `_s: ['x', 'x']` becomes `_s=x&_s=x`, which reaches the
 * plugin as an array and not as a string.
 */
const event = (fields: Record<string, string | string[]>) => {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const v of [value].flat()) query.append(name, v);
  }
  return `/v3/event/?${query}`;
};

/**
 * The signed text is in the order a, t, n, e, whatever the order in the query. `_v` is outside the
 * signature.
 */
const GOOD = { _v: '3', a: APP_KEY, n: 'admob', e: 'i', t: T, _s: sign(`${APP_KEY}:${T}:admob:i`) };

async function endpoint(options: Partial<ReportPluginOptions> = {}) {
  const lines: string[] = [];
  const app = Fastify();
  await app.register(reportPlugin, {
    appKey: APP_KEY,
    signingKey: SIGNING_KEY,
    log: (line) => lines.push(line),
    ...options,
  });
  // Closes the app even when an expectation fails, but it can only be registered while a test is
  // running, so call `endpoint` from inside one.
  onTestFinished(() => app.close());
  return { app, lines };
}

describe('/v3/ping/', () => {
  it.each([
    ['/v3/ping/?_v=3&a=x&l=1&f=0&_cb=1700000000000', undefined, { isEnabled: true }],
    [
      '/v3/ping/',
      { isEnabled: false, interstitialDelay: 300000 },
      { isEnabled: false, interstitialDelay: 300000 },
    ],
    ['/v3/ping/?a=1&a=2&%zz=%&l[]=x', undefined, { isEnabled: true }],
  ])("%s answers the operator's object", async (url, pingAnswer, expected) => {
    const { app } = await endpoint(pingAnswer ? { pingAnswer } : {});
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual(expected);
  });
});

describe('/v3/event/', () => {
  it('accepts an event the app signed, and logs it as one JSON line without key or signature', async () => {
    const { app, lines } = await endpoint();
    const response = await app.inject({ method: 'GET', url: event(GOOD) });
    expect(response.statusCode).toBe(200);
    expect(lines).toHaveLength(1);
    // A partial match, since the line also holds the current `time`, which differs on each run.
    expect(JSON.parse(lines[0]!)).toMatchObject({
      msg: 'ad event',
      app: APP_KEY,
      network: 'admob',
      event: 'i',
      t: Number(T),
    });
    expect(lines[0]).not.toContain(SIGNING_KEY);
    expect(lines[0]).not.toContain(GOOD._s);
  });

  // The expected reasons depend on the order of checks in `refusal`: signature present, fields,
  // time format, app, then the signature itself. So "another app" and "17e11" get their own
  // messages although their signatures no longer fit either. The padded case differs in length
  // alone: a 20-byte SHA-1 digest takes 27 characters, 28 with "=".
  it.each<[string, Record<string, string | string[]>, RegExp]>([
    ['no signature', { ...GOOD, _s: '' }, /no signature/],
    ['no signature at all', (({ _s: _, ...rest }) => rest)(GOOD), /no signature/],
    ['a wrong signature', { ...GOOD, _s: sign('something else') }, /does not match/],
    [
      'a signature made with another key',
      { ...GOOD, _s: sign(`${APP_KEY}:${T}:admob:i`, 'ffffffff') },
      /does not match/,
    ],
    ['a signature kept with its padding', { ...GOOD, _s: `${GOOD._s}=` }, /does not match/],
    ['the time changed after signing', { ...GOOD, t: '1700000000124' }, /does not match/],
    ['the event changed after signing', { ...GOOD, e: 'c' }, /does not match/],
    ['another app', { ...GOOD, a: '11111111-2222-4333-a444-555555555555' }, /another app/],
    ['two signatures', { ...GOOD, _s: [GOOD._s, GOOD._s] }, /more than one signature/],
    ['no time', { ...GOOD, t: '' }, /"t" is missing/],
    ['a time that is no number', { ...GOOD, t: '17e11' }, /not a number/],
  ])('refuses %s with 403 and says why', async (_case, fields, why) => {
    const { app, lines } = await endpoint();
    const response = await app.inject({ method: 'GET', url: event(fields) });
    expect(response.statusCode).toBe(403);
    expect(response.json().error).toMatch(why);
    expect(lines).toEqual([]);
  });

  // None of these yields a parameter named exactly `_s`, so the first check refuses them; an
  // exception in the handler would show as 500 instead of 403.
  it.each([
    '/v3/event/',
    '/v3/event/?%',
    '/v3/event/?_s[a]=1&a=%00',
    `/v3/event/?${'x='.repeat(2000)}`,
  ])('answers %s without failing', async (url) => {
    const { app } = await endpoint();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(403);
  });
});

describe('reportSettings', () => {
  const keys = { appKey: APP_KEY, signingKey: SIGNING_KEY };
  // Blank text is trimmed to an empty string and so counts as unset, like `undefined`.
  it.each([
    [undefined, { isEnabled: true }],
    ['  ', { isEnabled: true }],
    [
      '{"isEnabled": false, "splashDelayMin": 1, "splashDelayMax": 3}',
      { isEnabled: false, splashDelayMin: 1, splashDelayMax: 3 },
    ],
  ])('REPORT_PING_ANSWER=%j answers %j', (value, expected) => {
    expect(reportSettings({ REPORT_PING_ANSWER: value }, keys)).toEqual({
      ...keys,
      pingAnswer: expected,
    });
  });

  // The last two are valid JSON, so they pass the parser and are stopped by the shape check;
  // `null` needs its own test there because its `typeof` is "object".
  it.each([
    ['{isEnabled: false}', /REPORT_PING_ANSWER is not JSON/],
    ['[true]', /REPORT_PING_ANSWER must be a JSON object/],
    ['null', /REPORT_PING_ANSWER must be a JSON object/],
  ])('refuses REPORT_PING_ANSWER=%s', (value, message) => {
    expect(() => reportSettings({ REPORT_PING_ANSWER: value }, keys)).toThrow(message);
  });
});

describe('the content security policy for the reporter', () => {
  const config = loadAppConfig();
  const withReporter = (changes: Partial<typeof config.adReporterModel>) => {
    // `config` is shared by the cases below, so changes go into a deep copy.
    const changed = structuredClone(config);
    Object.assign(changed.adReporterModel, changes);
    return contentSecurityPolicy(externalOrigins(changed));
  };
  const connectSources = (policy: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith('connect-src '))!
      .split(' ')
      .slice(1);

  // Scheme and path of the endpoint don't matter, the port does: the http row is still expected as
  // https on 8443.
  it.each([
    ['https://report.example/v3/', 'https://report.example'],
    ['https://report.example:8443/', 'https://report.example:8443'],
    ['http://report.example:8443/any/path', 'https://report.example:8443'],
  ])('an endpoint %s is reached at %s, and no other origin of it', (endpoint, origin) => {
    const sources = connectSources(withReporter({ endpoint }));
    expect(sources).toContain(origin);
    expect(sources.filter((s) => s.includes('report.example'))).toEqual([origin]);
  });

  // `on` leaves `isEnabled` as loaded, so this holds only while the app's configuration has the
  // reporter switched on.
  it('a reporter switched off in the configuration adds no origin', () => {
    const on = connectSources(withReporter({ endpoint: 'https://report.example/' }));
    const off = connectSources(
      withReporter({ endpoint: 'https://report.example/', isEnabled: false }),
    );
    expect(on.filter((s) => !off.includes(s))).toEqual(['https://report.example']);
  });
});
