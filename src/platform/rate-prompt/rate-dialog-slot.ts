/** The rating dialog's three buttons, by the choice each records. */
export type RateDialogButton = 'rate' | 'later' | 'no';

/** Space around one part of the dialog, in CSS pixels. */
export interface Padding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The same space on every side. */
export function paddingAll(value: number): Padding {
  return { top: value, right: value, bottom: value, left: value };
}

/** No space at all. */
export const PADDING_ZERO: Padding = paddingAll(0);

/**
 * The dialog's paddings: `content` around the title and the message together, `title` and `message`
 * around each of them inside it.
 */
export interface RateDialogStyle {
  readonly content: Padding;
  readonly title: Padding;
  readonly message: Padding;
}

/** One rating dialog as the host draws it. */
export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  /** In the order they are shown. */
  readonly buttons: readonly { readonly button: RateDialogButton; readonly text: string }[];
  readonly style: RateDialogStyle;
  /** A button was pressed. */
  readonly onButton: (button: RateDialogButton) => void;
  /** The dialog was closed without a button: a tap beside it, Escape, the system back. */
  readonly onDismiss: () => void;
}

/**
 * Where the rating dialog shows: one at a time, drawn by the host the app mounts. A press or a
 * dismissal reaches only the dialog that is showing, so a click landing on a dialog that is already
 * fading out records nothing a second time.
 */
export class RateDialogSlot {
  #current: RateDialogRequest | null = null;
  readonly #listeners = new Set<() => void>();

  /** The dialog showing now; null when none is. */
  get current(): RateDialogRequest | null {
    return this.#current;
  }

  /** Hears every change of `current`; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Shows `request`; false, and nothing changes, while another dialog is showing. */
  open(request: RateDialogRequest): boolean {
    if (this.#current) return false;
    this.#set(request);
    return true;
  }

  /** Closes the dialog showing, if any. */
  close(): void {
    if (this.#current) this.#set(null);
  }

  /** Presses `button` of the dialog showing; nothing when none is. */
  press(button: RateDialogButton): void {
    this.#current?.onButton(button);
  }

  /** Dismisses the dialog showing without a button; nothing when none is. */
  dismiss(): void {
    this.#current?.onDismiss();
  }

  #set(request: RateDialogRequest | null): void {
    this.#current = request;
    for (const listener of [...this.#listeners]) listener();
  }
}
