/*
 * Measures the layout of the side pane at two window sizes, and where the orders counter sits on
 * its icon. The size is set before the page opens, and positions are taken from the rendered
 * boxes, because an element can count as visible while it is scrolled away or covered.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos, posMenu } from '../pages/pos';

/** Whether the middle of an element can be seen and pressed: in the window and on top. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  // The box is null when the element is not rendered, which counts as out of view.
  const box = await element.boundingBox();
  const size = page.viewportSize()!;
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A middle outside the window is ruled out first, as elementFromPoint finds nothing there.
  if (x < 0 || y < 0 || x > size.width || y > size.height) return false;
  // The topmost element at that point may be a child, such as an icon inside a button, so a
  // descendant counts as a hit. Anything else on top means the element is covered.
  return element.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return !!top && (el === top || el.contains(top));
    },
    [x, y] as const,
  );
}

for (const [width, height] of [
  [1440, 900],
  [1024, 768],
] as const) {
  test(`at ${width}×${height} the device controls stay in view and every menu item is reachable`, async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize({ width, height });
    // The administrator has the longest menu.
    await openPos(page, fixture, POS_STAFF.admin, `/${POS_VENUE}/pos/entry`);
    await expectPosReady(page);
    const pane = page.locator('#navigation');
    const editSwitch = pane.getByRole('switch', { name: NL.pos_shell.edit_mode });
    await expect(editSwitch).toBeVisible();
    expect(await inView(page, editSwitch)).toBe(true);
    expect(await inView(page, pane.locator('.version'))).toBe(true);

    // The menu scrolls on its own to its last item; the controls stay where they are.
    const logOut = posMenu(page).getByRole('button', { name: NL.pos.log_out });
    await logOut.scrollIntoViewIfNeeded();
    expect(await inView(page, logOut)).toBe(true);
    expect(await inView(page, editSwitch)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`pane-${width}.png`) });
    await expectAccessible(page);
  });
}

test('the orders counter sits on the corner of its icon, not over it', async ({
  page,
  fixture,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/entry`);
  await expectPosReady(page);
  const orders = posMenu(page).getByRole('link', { name: `4 ${NL.pos.orders}` });
  const icon = (await orders.locator('mat-icon').boundingBox())!;
  const counter = (await orders.locator('.counter').boundingBox())!;
  // Width times height of the shared area, each floored at 0 so that two negative gaps cannot
  // multiply into a positive overlap. With an icon of 24 by 24 at (40, 10) and a counter of 16 by
  // 16 at (58, 2), the shared part is 6 by 8, or 48 of 576: about 0.08, under the limit of 0.15.
  const overlap =
    Math.max(
      0,
      Math.min(icon.x + icon.width, counter.x + counter.width) - Math.max(icon.x, counter.x),
    ) *
    Math.max(
      0,
      Math.min(icon.y + icon.height, counter.y + counter.height) - Math.max(icon.y, counter.y),
    );
  expect(overlap / (icon.width * icon.height)).toBeLessThan(0.15);
  // The counter stays inside the pane.
  const pane = (await page.locator('#navigation').boundingBox())!;
  expect(counter.x + counter.width).toBeLessThanOrEqual(pane.x + pane.width);
});
