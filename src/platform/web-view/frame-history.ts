/** What the tracker reads of the tab's session history, and the one move it makes through it. */
export interface SessionHistoryView {
  /** Entries in the tab's history, the app's and every frame's together. */
  readonly length: number;
  /** Moves `delta` entries (negative: back). */
  go(delta: number): void;
}

// A load soon after the app moved back through the page's entries is where that move landed.
const LANDING_WINDOW_MS = 2_000;

/**
 * The entries a page inside the view added to the tab's history by navigating itself. The browser
 * keeps them in the tab's history, walks back through them on the system back before it leaves the
 * app's own entry, and tells the app nothing (no address, no event of the tab). This counts them from
 * what it can see: the tab's history growing, and the view's page loading when the app asked for
 * nothing.
 *
 * A count that is too high is harmless: going back past the page's first entry moves the tab to the
 * app's previous entry, which the navigator hears and handles. A count that is too low is not (the
 * navigator would go back into the page's entries and wait for a move it never hears of), so every
 * doubt is counted high.
 */
export class FrameHistory {
  #back = 0;
  #forward = 0;
  #length: number;
  #landingUntil = -Infinity;

  constructor(
    private readonly history: SessionHistoryView,
    private readonly now: () => number = Date.now,
  ) {
    this.#length = history.length;
  }

  /** Entries the page added behind the current one. */
  get back(): number {
    this.#catchUp();
    return this.#back;
  }

  /** A page the app did not ask for has loaded; `userActivated`: the user has just tapped or typed. */
  pageLoadedByItself(userActivated: boolean): void {
    const length = this.history.length;
    const delta = length - this.#length;
    this.#length = length;
    if (delta !== 0) {
      // A new entry, possibly in place of forward entries it dropped (and of same-page entries the
      // page pushed before it).
      this.#back += Math.max(1, delta + this.#forward);
      this.#forward = 0;
      return;
    }
    if (this.now() < this.#landingUntil) {
      this.#landingUntil = -Infinity;
      return;
    }
    // Same length: a move through the entries, or a new entry that dropped exactly one forward entry.
    if (this.#forward === 1 && userActivated) this.#pushed();
    else if (this.#back > 0) this.#moved(-1);
    else if (this.#forward > 0) this.#moved(1);
    else this.#pushed();
  }

  /** Goes back `steps` of the page's own entries (at most `back`). */
  goBack(steps: number): void {
    const count = Math.min(steps, this.back);
    if (count <= 0) return;
    this.#moved(-count);
    this.#landingUntil = this.now() + LANDING_WINDOW_MS;
    this.history.go(-count);
  }

  /** The tab left the page's entries for one of the app's (the system back went past them). */
  reset(): void {
    this.#back = 0;
    this.#forward = 0;
    this.#length = this.history.length;
  }

  /** The view's screen is on top again: the app's own push in between dropped every forward entry. */
  resync(): void {
    this.#forward = 0;
    this.#length = this.history.length;
  }

  #pushed(): void {
    this.#back++;
    this.#forward = 0;
  }

  #moved(delta: number): void {
    this.#back += delta;
    this.#forward -= delta;
  }

  /** Entries added without a load (a page that changes its address by script). */
  #catchUp(): void {
    const length = this.history.length;
    if (length > this.#length) {
      this.#back += length - this.#length;
      this.#forward = 0;
    }
    this.#length = length;
  }
}
