import { expect, test, type Page } from '@playwright/test';

// The station screen as the listener tests drive it: the landmarks, the controls, and whether the
// page's audio plays (every element that is asked to play is kept in `window.playedMedia`).

export const FOREST = 'FOREST WITH BELLS AND GOATS (ベルとヤギ)';

export const radio = (page: Page) => page.getByRole('main', { name: 'Radio page' });
export const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
export const control = (page: Page, name: string) =>
  radio(page).getByRole('button', { name, exact: true });
export const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });

/** Keeps every media element asked to play, for `expectHeard`. */
export function recordPlayedMedia(): void {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const media: HTMLMediaElement[] = [];
      Object.assign(window, { playedMedia: media });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!media.includes(this)) media.push(this);
        return play.call(this);
      };
    });
  });
}

/** Whether the page's audio is playing and moving on now. */
export async function expectHeard(page: Page) {
  const time = () =>
    page.evaluate(() => {
      const media = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia;
      const element = media[media.length - 1];
      return element && !element.paused ? element.currentTime : -1;
    });
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0);
  const from = await time();
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(from + 1);
}

export async function openFromDashboard(page: Page, card: string) {
  await dashboard(page).getByRole('link', { name: card }).click();
  await expect(radio(page).getByRole('heading', { name: card })).toBeVisible();
}
