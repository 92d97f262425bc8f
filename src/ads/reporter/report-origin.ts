/**
 * Where reports go: the configured endpoint's authority (host and port) over TLS, whatever scheme
 * and path the configuration wrote. Throws for an endpoint that is no address.
 */
export function reportOrigin(endpoint: string): string {
  return `https://${new URL(endpoint).host}`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const isLoopback = (hostname: string) =>
  LOOPBACK_HOSTS.has(hostname) || hostname.endsWith('.localhost');

/**
 * The origin for a run on the developer's own machine: when the page itself comes over plain http
 * from a loopback address (`npm start`, the browser tests) and the endpoint is a loopback address too,
 * the endpoint is the server that served the page, which speaks no TLS there; reports then go to the
 * page's own origin. Anywhere else, and always in production (an installed app's page is https), the
 * rule of {@link reportOrigin} holds. Only the page's own origin is ever chosen instead, so no setting
 * can send signed reports elsewhere. Undefined for an endpoint that is no address (the reporter says
 * so when it pings).
 */
export function reportOriginFor(
  endpoint: string,
  page: Pick<Location, 'protocol' | 'hostname' | 'origin'> | undefined,
): string | undefined {
  let configured: string;
  try {
    configured = reportOrigin(endpoint);
  } catch {
    return undefined;
  }
  if (
    page !== undefined &&
    page.protocol === 'http:' &&
    isLoopback(page.hostname) &&
    isLoopback(new URL(configured).hostname)
  ) {
    return page.origin;
  }
  return configured;
}
