/**
 * What outside the app's own origin its page uses, taken from its configuration: the services it
 * talks to, and the configured pages of other sites that it shows.
 */
export interface ExternalOrigins {
  /**
   * The configured pages of other sites (privacy policy, terms), as addresses. They are shown
   * through the page proxy on the app's own origin, so the policy names none of their origins.
   */
  readonly pages: readonly string[];
  /** Services the page sends data to (crash reports, analytics). */
  readonly connect: readonly string[];
  /** Scripts that a service's SDK loads at run time (analytics tag). */
  readonly script: readonly string[];
  /** Frames and pictures an ad network draws (only when the configuration chooses one). */
  readonly frame?: readonly string[];
  readonly img?: readonly string[];
}

/**
 * The content security policy: only the app's own origin plus the named services. Emotion writes
 * its styles into style elements at run time, which is why inline styles are allowed.
 */
export function contentSecurityPolicy(origins: ExternalOrigins): string {
  const list = (values: readonly string[]) => [...new Set(values)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list(["'self'", ...origins.script])],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list(["'self'", 'data:', 'blob:', ...(origins.img ?? [])])],
    ['font-src', "'self' data:"],
    ['media-src', "'self' blob:"],
    ['connect-src', list(["'self'", ...origins.connect])],
    // The web view's frame shows the app's own pages and, through the page proxy, the configured
    // pages of other sites: all of them from this origin.
    ['frame-src', list(["'self'", ...(origins.frame ?? [])])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Headers every response carries. */
export function securityHeaders(origins: ExternalOrigins): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(origins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'SAMEORIGIN',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=()',
  };
}

/** The origin of an address, or nothing for one that is not an absolute web address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
