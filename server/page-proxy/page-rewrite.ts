import { PageSites } from './page-sites.ts';

/** The bridge's own address on the app's origin. */
export const BRIDGE_PATH = '/page/bridge.js';

/**
 * Rewrites one address of a page served at `page`: an address of a configured site written from the
 * root ("/style.css"), protocol-relative ("//host/x") or in full ("https://host/x") becomes its
 * address under the proxy. Relative addresses resolve under the proxy as they stand, and addresses
 * of other sites are left alone (the page's policy keeps their subresources out; its bridge reports
 * their links). Only the start of the address changes, so entities and encoding in the rest stay
 * exactly as written.
 */
export function rewriteAddress(value: string, page: URL, sites: PageSites): string {
  const lead = /^\s*/.exec(value)![0];
  const text = value.slice(lead.length);
  if (text.startsWith('/') && !text.startsWith('//')) {
    return lead + PageSites.proxyPath(new URL(page.origin)).slice(0, -1) + text;
  }
  const absolute = /^(https?:)?\/\/([^/?#\\]*)/i.exec(text);
  if (!absolute) return value;
  let origin: URL;
  try {
    origin = new URL(`${absolute[1] ?? page.protocol}//${absolute[2]}`);
  } catch {
    return value;
  }
  if (origin.username !== '' || origin.password !== '' || !sites.has(origin)) return value;
  return lead + PageSites.proxyPath(origin).slice(0, -1) + text.slice(absolute[0].length);
}

const CSS_URL = /url\(\s*(["']?)([^"')]*)\1\s*\)/gi;
const CSS_IMPORT = /@import\s+(["'])([^"']*)\1/gi;

/** A style sheet's `url(…)` and `@import` addresses, rewritten as {@link rewriteAddress} does. */
export function rewriteCss(css: string, sheet: URL, sites: PageSites): string {
  return css
    .replace(
      CSS_URL,
      (_all, quote: string, address: string) =>
        `url(${quote}${rewriteAddress(address, sheet, sites)}${quote})`,
    )
    .replace(
      CSS_IMPORT,
      (_all, quote: string, address: string) =>
        `@import ${quote}${rewriteAddress(address, sheet, sites)}${quote}`,
    );
}

// A start tag with its attributes; quoted values may hold ">".
const START_TAG = /<([a-zA-Z][a-zA-Z0-9:-]*)(\s(?:[^>"']|"[^"]*"|'[^']*')*)?>/g;
const ATTRIBUTE = /(\s)([^\s"'>/=]+)(\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g;
const STYLE_BLOCK = /(<style\b[^>]*>)([\s\S]*?)(<\/style\s*>)/gi;
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'poster', 'background']);

function rewriteSrcset(value: string, page: URL, sites: PageSites): string {
  return value
    .split(',')
    .map((candidate) => rewriteAddress(candidate, page, sites))
    .join(',');
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

export interface HtmlRewrite {
  /** The page's own address (after any redirect the proxy followed). */
  readonly page: URL;
  /** The address the frame asked for, when the proxy followed redirects from it to `page`. */
  readonly requested?: URL;
  readonly sites: PageSites;
  /** The bridge's `data-failure`, for the proxy's own page about a page it could not get. */
  readonly failure?: string;
}

/** The tag that loads the bridge: first in the page, before any of the page's own scripts. */
export function bridgeTag(failure?: string): string {
  const data = failure === undefined ? '' : ` data-failure="${escapeAttribute(failure)}"`;
  return `<script src="${BRIDGE_PATH}"${data}></script>`;
}

/**
 * A page as the proxy serves it: its addresses of the configured sites moved under the proxy (in
 * address attributes, `srcset`, `style` attributes and style blocks), and the bridge's script put
 * first. When the proxy followed a redirect, the frame's address is still the one it asked for, so a
 * base address is put in (or the page's own is resolved) to keep the page's relative addresses
 * pointing where the page meant. The text is handled byte for byte (read as Latin-1), so any
 * character encoding passes through untouched.
 */
export function rewriteHtml(html: string, options: HtmlRewrite): string {
  const { page, sites } = options;
  const redirected = options.requested !== undefined && options.requested.href !== page.href;
  let hasBase = false;
  const rewritten = html
    .replace(STYLE_BLOCK, (_all, open: string, css: string, close: string) => {
      return open + rewriteCss(css, page, sites) + close;
    })
    .replace(START_TAG, (tag, name: string, attributes: string | undefined) => {
      if (!attributes) return tag;
      const element = name.toLowerCase();
      const changed = attributes.replace(
        ATTRIBUTE,
        (
          all,
          space: string,
          rawName: string,
          equals: string,
          dq?: string,
          sq?: string,
          bare?: string,
        ) => {
          const attribute = rawName.toLowerCase();
          const value = dq ?? sq ?? bare ?? '';
          let next: string;
          if (element === 'base' && attribute === 'href') {
            hasBase = true;
            next = resolvedBase(value, page, sites) ?? value;
          } else if (ADDRESS_ATTRIBUTES.has(attribute)) next = rewriteAddress(value, page, sites);
          else if (attribute === 'srcset') next = rewriteSrcset(value, page, sites);
          else if (attribute === 'style') next = rewriteCss(value, page, sites);
          else return all;
          if (next === value) return all;
          const quote = sq !== undefined ? "'" : '"';
          return `${space}${rawName}${equals}${quote}${next}${quote}`;
        },
      );
      return `<${name}${changed}>`;
    });
  const base =
    redirected && !hasBase ? `<base href="${escapeAttribute(PageSites.proxyPath(page))}">` : '';
  return insertAtHead(rewritten, bridgeTag(options.failure) + base);
}

/** A page's own base address, resolved against where the page really is, under the proxy. */
function resolvedBase(value: string, page: URL, sites: PageSites): string | null {
  try {
    const base = new URL(value.trim(), page);
    return sites.has(base) ? escapeAttribute(PageSites.proxyPath(base)) : null;
  } catch {
    return null;
  }
}

/** `insert` right after the head's start tag (or the html's, or the doctype), else at the start. */
function insertAtHead(html: string, insert: string): string {
  for (const start of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const match = start.exec(html);
    if (match) {
      const at = match.index + match[0].length;
      return html.slice(0, at) + insert + html.slice(at);
    }
  }
  return insert + html;
}

/** The character encoding a page names in its first 1,024 bytes, as the browser's prescan finds it. */
export function sniffCharset(html: string): string | null {
  const head = html.slice(0, 1024);
  const match =
    /<meta\s[^>]*charset\s*=\s*["']?([A-Za-z0-9._:-]+)/i.exec(head) ??
    /<meta\s[^>]*content\s*=\s*["'][^"']*charset=([A-Za-z0-9._:-]+)/i.exec(head);
  return match ? match[1]! : null;
}
