import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

/** A ping answer: what the app obeys ("isEnabled", "interstitialDelay", "splashDelayMin"/"Max"). */
export type PingAnswer = Readonly<Record<string, unknown>>;

/** What the app pings with when no operator setting says otherwise: ads on, nothing else changed. */
export const DEFAULT_PING_ANSWER: PingAnswer = { isEnabled: true };

export interface ReportPluginOptions {
  /** The app's id at the endpoint; events of any other app are refused. */
  readonly appKey: string;
  /** The key event reports are signed with. Secret: it is used here and never written anywhere. */
  readonly signingKey: string;
  /** What `/v3/ping/` answers; {@link DEFAULT_PING_ANSWER} by default. */
  readonly pingAnswer?: PingAnswer;
  /** Where accepted events go, one JSON line each; standard output by default. */
  readonly log?: (line: string) => void;
}

/** The base of every report address the app builds: the configured endpoint's authority over https. */
export function reportOrigin(endpoint: string): string {
  return `https://${new URL(endpoint).host}`;
}

/** The signature the app sends with an event: HMAC-SHA1, URL-safe Base64 without padding. */
export function eventSignature(signingKey: string, message: string): string {
  return createHmac('sha1', signingKey).update(message, 'utf8').digest('base64url');
}

/** Constant-time in the signature's content; only a length that differs answers early. */
function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  if (a.length !== b.length) {
    timingSafeEqual(b, b);
    return false;
  }
  return timingSafeEqual(a, b);
}

type Query = Readonly<Record<string, unknown>>;

const EVENT_FIELDS = ['a', 'n', 'e', 't'] as const;

/** Why an event is refused, or null for one the endpoint accepts. */
function refusal(query: Query, appKey: string, signingKey: string): string | null {
  const signature = query._s;
  if (signature === undefined || signature === '') return 'The event carries no signature (_s).';
  if (typeof signature !== 'string') return 'The event carries more than one signature (_s).';
  const fields: Record<string, string> = {};
  for (const name of EVENT_FIELDS) {
    const value = query[name];
    if (typeof value !== 'string' || value === '') {
      return `The event's "${name}" is missing or given more than once.`;
    }
    fields[name] = value;
  }
  const { a, n, e, t } = fields as Record<(typeof EVENT_FIELDS)[number], string>;
  if (!/^\d{1,16}$/.test(t)) return 'The event\'s time "t" is not a number of milliseconds.';
  // The app's key travels in clear anyway: naming it wrong is no secret worth hiding.
  if (a !== appKey) return 'The event is for another app.';
  return sameSignature(signature, eventSignature(signingKey, `${a}:${t}:${n}:${e}`))
    ? null
    : "The event's signature does not match.";
}

/** Neither answer is for caches; the app's page may sit on another origin than the endpoint. */
function reportHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .header('access-control-allow-origin', '*')
    .type('application/json; charset=utf-8');
}

/**
 * The reference report endpoint of the ad event reporter. `GET /v3/ping/` answers the operator's
 * answer, whatever the query; `GET /v3/event/` accepts an event only with its signature over
 * "a:t:n:e" under the app's signing key (403 and why otherwise) and logs it as a JSON line.
 */
export const reportPlugin: FastifyPluginAsync<ReportPluginOptions> = async (app, options) => {
  const answer = JSON.stringify(options.pingAnswer ?? DEFAULT_PING_ANSWER);
  const log = options.log ?? ((line: string) => void process.stdout.write(`${line}\n`));

  app.get('/v3/ping/', async (_request, reply) => reportHeaders(reply).send(answer));

  app.get<{ Querystring: Query }>('/v3/event/', async (request, reply) => {
    const query = request.query ?? {};
    const why = refusal(query, options.appKey, options.signingKey);
    if (why !== null) return reportHeaders(reply).code(403).send({ error: why });
    log(
      JSON.stringify({
        time: new Date().toISOString(),
        msg: 'ad event',
        app: query.a,
        network: query.n,
        event: query.e,
        t: Number(query.t),
      }),
    );
    return reportHeaders(reply).send({ status: 'accepted' });
  });
};

/** The endpoint's operator settings, from the environment and the app's configuration. */
export interface ReportSettings {
  readonly appKey: string;
  readonly signingKey: string;
  readonly pingAnswer: PingAnswer;
}

/**
 * `REPORT_PING_ANSWER`: the JSON object `/v3/ping/` answers (default {"isEnabled": true}). The app's
 * key and signing key are the configuration's own. Throws an Error naming the setting when it is not
 * a JSON object.
 */
export function reportSettings(
  env: Readonly<Record<string, string | undefined>>,
  adReporter: { readonly appKey: string; readonly signingKey: string },
): ReportSettings {
  const text = env.REPORT_PING_ANSWER?.trim();
  let pingAnswer: PingAnswer = DEFAULT_PING_ANSWER;
  if (text) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new Error(`REPORT_PING_ANSWER is not JSON: ${(error as Error).message}.`, {
        cause: error,
      });
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`REPORT_PING_ANSWER must be a JSON object, not ${text}.`);
    }
    pingAnswer = parsed as PingAnswer;
  }
  return { appKey: adReporter.appKey, signingKey: adReporter.signingKey, pingAnswer };
}
