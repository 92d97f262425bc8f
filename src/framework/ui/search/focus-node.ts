/**
 * Keyboard focus of one text field, kept across the states that name it. The field attaches its
 * element; focus requested before the element exists is applied when it attaches.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wantsFocus = false;
  #disposed = false;

  /** Binds the node to its field's element (null when the field goes away). Use as a ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    this.#element = element;
    if (element && this.#wantsFocus && !this.#disposed) element.focus();
  };

  /** Whether focus has been asked for and not removed since. */
  get wantsFocus(): boolean {
    return this.#wantsFocus;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  requestFocus(): void {
    if (this.#disposed) return;
    this.#wantsFocus = true;
    this.#element?.focus();
  }

  unfocus(): void {
    this.#wantsFocus = false;
    this.#element?.blur();
  }

  /** Releases the node; it ignores later requests. */
  dispose(): void {
    this.unfocus();
    this.#disposed = true;
    this.#element = null;
  }
}
