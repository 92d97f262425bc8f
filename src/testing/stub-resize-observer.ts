import { vi } from 'vitest';

/** jsdom has no layout and so no ResizeObserver; screens that measure only need it to exist. */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
