import { expect, test } from '@playwright/test';

test('the page loads with the game title', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Card Flip Memory Game');
  await expect(page.getByRole('heading', { name: 'Card Flip Memory Game' })).toBeVisible();
  expect(errors).toEqual([]);
});
