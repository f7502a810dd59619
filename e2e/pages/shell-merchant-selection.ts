import { type Locator, type Page } from '@playwright/test';
import { expectPagesOpen } from './app';

export const PICK_MERCHANT = 'Please pick the merchant you want to enable';

export async function openMerchantSelection(page: Page, module?: string): Promise<void> {
  await page.goto(
    module === undefined ? '/merchant-selection' : `/merchant-selection?module=${module}`,
  );
  await expectPagesOpen(page);
}

/** One button per venue the staff member may open the module for. */
export function venueChoices(page: Page): Locator {
  return page.locator('app-merchant-selection').getByRole('button');
}
