import type { ShareOutcome, ShareRequest, ShareSheet } from './share-sheet.ts';

/** The parts of `navigator` the adapter uses; absent members are features the browser lacks. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API where the browser has it, else the asynchronous clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = globalThis.navigator as ShareNavigator) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const data = { title: request.subject, text: request.text };
    const nav = this.nav;
    if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The user closing the sheet is not a failure; anything else (no user gesture, a blocked
        // permission) falls back to copying.
        // DOMException is not an Error subclass everywhere, so go by its name.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
    return this.#copy(request.text);
  }

  async #copy(text: string): Promise<ShareOutcome> {
    try {
      if (typeof this.nav?.clipboard?.writeText !== 'function') return 'failed';
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
