import type { Page } from '@playwright/test';

/**
 * A screenshot for looking at a screen by eye. Written only when `E2E_SHOTS` names a folder
 * (`E2E_SHOTS=/tmp/shots npx playwright test`), so ordinary runs spend nothing on it.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}
