/** The scroll position of one scrolling view; the view attaches its element while it is shown. */
export class ScrollController {
  #element: HTMLElement | null = null;
  #offset = 0;

  /** The view's scrolling element (null when it is gone); its position is kept across views. */
  attach(element: HTMLElement | null): void {
    if (element) element.scrollTop = this.#offset;
    else if (this.#element) this.#offset = this.#element.scrollTop;
    this.#element = element;
  }

  /** How far the view is scrolled, logical pixels. */
  get offset(): number {
    return this.#element?.scrollTop ?? this.#offset;
  }

  /** Scrolls the view to `offset`. */
  jumpTo(offset: number): void {
    this.#offset = offset;
    if (this.#element) this.#element.scrollTop = offset;
  }
}
