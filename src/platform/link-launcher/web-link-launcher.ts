import type { LinkLauncher } from './link-launcher.ts';

/** The parts of the browser the launcher uses. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly navigator: Pick<Navigator, 'userAgent'>;
}

// Schemes the browser hands to another application itself (the dialer, the mail and messages apps).
const HANDED_OVER = new Set(['tel:', 'mailto:', 'sms:']);
const WEB = new Set(['http:', 'https:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Web addresses open in a new browsing context (a tab, or the browser from an installed app); "tel:",
 * "mailto:" and "sms:" go to the system's handlers; "market:" only where the Play Store registers it
 * (Android). Anything else — "javascript:", "data:", "file:", a malformed address — cannot be launched,
 * so a page can never make the app run or reveal something through a link.
 */
export class WebLinkLauncher implements LinkLauncher {
  constructor(private readonly win: LauncherWindow = window) {}

  async canLaunch(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed) return false;
    if (WEB.has(parsed.protocol) || HANDED_OVER.has(parsed.protocol)) return true;
    return parsed.protocol === 'market:' && /Android/i.test(this.win.navigator.userAgent);
  }

  async launch(url: string): Promise<void> {
    const parsed = parse(url);
    if (parsed && WEB.has(parsed.protocol)) {
      // No opener and no referrer: the opened page gets no handle on the app's window.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // Following a link (rather than assigning the page's location) hands the address to the system
    // without unloading the app, the way a tap on such a link in any page does.
    const link = this.win.document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    this.win.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
