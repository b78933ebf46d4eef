import { expect, type Page } from '@playwright/test'

// The app as a phone keeps it once installed, for the journeys that allow its worker.

/** Waits until the page's worker has taken over, then starts the app again under it. */
export async function startUnderWorker(page: Page, url?: string): Promise<void> {
  if (url !== undefined) await page.goto(url)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

export async function expectHomeShown(page: Page): Promise<void> {
  await expect(page.locator('.home__name').filter({ visible: true })).toHaveText('Quorvel')
  await expect(page.getByRole('tab', { name: '思政理论' })).toHaveAttribute('aria-selected', 'true')
}
