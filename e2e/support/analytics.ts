import { expect, type Page } from '@playwright/test';

/** The Analytics listener's screen views so far, as the Firebase SDK has queued them. */
export function screenViews(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: unknown[][] }).dataLayer ?? [])
      .map((entry) => Array.from(entry as ArrayLike<unknown>))
      .filter(([kind, name]) => kind === 'event' && name === 'screen_view')
      .map(([, , params]) => (params as { screen_name: string }).screen_name),
  );
}

/** Waits until the Analytics listener has joined (its "app_open" has been queued). */
export async function analyticsJoined(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        ((window as unknown as { dataLayer?: unknown[][] }).dataLayer ?? []).some(
          (entry) => Array.from(entry as ArrayLike<unknown>)[1] === 'app_open',
        ),
      ),
    )
    .toBe(true);
}
