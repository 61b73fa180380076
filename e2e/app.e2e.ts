import { expect, test } from './fixtures';

test('the app loads in Chromium without errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splashscreen')).toBeVisible();
});
