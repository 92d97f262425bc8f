/** What the view reads of the tab's session history, and the one move it makes through it. */
export interface SessionHistoryView {
  /** The state of the tab's current entry (the app's navigator stores one with each of its entries). */
  readonly state: unknown;
  /** Moves `delta` entries (negative: back). */
  go(delta: number): void;
}

function stateKey(state: unknown): string {
  try {
    return JSON.stringify(state) ?? 'null';
  } catch {
    return String(state);
  }
}

/**
 * Whether the page inside the view has added entries to the tab's history by navigating itself. The
 * browser keeps those in the tab's history (after the app's entry for the screen), walks back through
 * them on the system back before it leaves the screen, and tells the app neither their number nor
 * their addresses. So while there may be some, the app's own back control does just what the system
 * back does: one step back in the tab. Either the browser goes back in the page, or, past the page's
 * first entry, the tab reaches the app's previous entry, which the navigator hears and handles as any
 * system back. The app's navigator never moves through entries it does not know.
 */
export class FrameHistory {
  /** The state of the app's entry that the page's entries follow; null while there are none. */
  #entryState: string | null = null;

  constructor(private readonly history: SessionHistoryView) {}

  /**
   * Whether the page may have entries of its own in the tab's history. Only while the tab is on the
   * screen's entry (or one of the page's, which carry the same state): once the tab has moved to
   * another of the app's entries (the system back went past the page's first one, and the navigator
   * is now asking what to do), the page's entries are behind it, and the navigator's next push drops
   * them.
   */
  pageMayHaveEntries(): boolean {
    if (this.#entryState !== null && stateKey(this.history.state) !== this.#entryState) {
      this.#entryState = null;
    }
    return this.#entryState !== null;
  }

  /** A page the app did not ask for has loaded in the view: the page navigated itself. */
  pageLoadedByItself(): void {
    this.#entryState ??= stateKey(this.history.state);
  }

  /** One step back in the tab, as the system back does. */
  goBack(): void {
    this.history.go(-1);
  }
}
