import { expect, type Locator, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { expectPagesOpen } from './app';
import { text } from './texts';

const nl = (key: string) => text('nl', key);

/** Opens the user's groups and waits until the page has read the profile again. */
export async function openMyGroups(page: Page): Promise<void> {
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v2/users/me'));
  await page.goto('/my-groups');
  await expectPagesOpen(page);
  await profile;
  await page.locator('my-groups').waitFor();
}

export async function openTab(page: Page, key: string): Promise<Locator> {
  await page.getByRole('tab', { name: nl(key) }).click();
  return page.getByRole('tabpanel');
}

/** The line of a group in the open tab, by its name. */
export function groupLine(panel: Locator, name: string): Locator {
  return panel.locator('li.group').filter({ has: panel.page().getByText(name, { exact: true }) });
}

export function dialog(page: Page): Locator {
  return page.getByRole('dialog').last();
}

/** Answers the open confirmation question. */
export async function answerConfirmation(page: Page, confirm: boolean): Promise<void> {
  const question = page.locator('confirmation-dialog');
  await question.getByRole('button', { name: nl(confirm ? 'yes' : 'cancel') }).click();
  await expect(question).toHaveCount(0);
}

export async function expectSnackBar(page: Page, message: string): Promise<void> {
  await expect(page.locator('mat-snack-bar-container').last()).toContainText(message);
}

/** The JSON bodies of the requests the fixture received for a method and path. */
export async function sentBodies(
  fixture: FixtureControl,
  method: string,
  path: string | RegExp,
): Promise<any[]> {
  const entries = await fixture.apiLog({ method, path });
  return entries.map((e) => (e.rawBody ? JSON.parse(e.rawBody) : undefined));
}

/** Places an invitation to a group of another owner for the user with this e-mail address. */
export function inviteInFixture(
  fixture: FixtureControl,
  group: { id: number; name: string; description: string; merchant_id: number },
  email: string,
): void {
  const db = fixture.state.db as Record<string, any[]>;
  db['groups'].push({
    ...group,
    owner_id: 2,
    approval_status: 'approved',
    qr_code: `G-${group.id}`,
    payment_methods: ['CASH'],
    who_pays: 'user',
    instant_checkout: true,
    checkout_at: null,
    address: null,
  });
  const user = fixture.state.db.users.find((u: any) => u.email === email);
  db['group_members'].push({
    id: group.id * 10,
    group_id: group.id,
    user_id: user?.id ?? null,
    email,
    status: 'invited',
  });
}
