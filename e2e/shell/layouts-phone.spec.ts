/*
 * Measures the layout of several pages in a real browser, mostly at phone size: nothing scrolls
 * sideways, bars and cards hold their content, and labels do not overlap. The checks compare
 * element edges in pixels, so each test first waits for the content it measures and only then
 * reads the boxes. Where a layout depends on data, such as opening hours or loyalty changes, the
 * fixture's records are altered before the page opens. Shared helpers turn locators into edges and
 * bring a filled basket on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { expectPagesOpen, followInAppLink, openApp } from '../pages/app';
import { addToBasket, basketBarButton, orderSettled } from '../pages/basket';
import { VENUE, openMenuAsConsumer } from '../pages/menu';
import { openMyOrders } from '../pages/my-orders';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { NL } from '../pages/texts';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/**
 * Seconds in an hour and in a day. Opening slots are given as seconds from the start of the week.
 */
const H = 3600;
const DAY = 86_400;

/** The page never scrolls sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Polled because the width can still change while content loads. Zero or less means that the
  // document is no wider than the window.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth))
    .toBeLessThanOrEqual(0);
}

/**
 * Turns position and size into four edges, which the tests compare directly. An element without a
 * box throws with its locator in the message, instead of failing later on a null value.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator} is not on the screen`);
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
}

/** Every control of the top bar lies inside the screen, none clipped at its right edge. */
async function expectTopBarFits(page: Page): Promise<void> {
  const bar = page.locator('app-navbar nav.bar');
  await expect(bar).toBeVisible();
  const width = page.viewportSize()!.width;
  // Only the direct children of the bar are measured, each against the width of the screen.
  for (const control of await bar.locator('> *').all()) {
    // Hidden controls have no box, so measuring one would throw.
    if (!(await control.isVisible())) continue;
    expect((await box(control)).right).toBeLessThanOrEqual(width);
  }
  // Catches what the loop cannot: content that is wider than the bar itself and would be cut off
  // or scroll inside it.
  expect(await bar.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
}

/**
 * Returns the fixture's own record, not a copy, so a change made to it before a page opens is what
 * that page receives.
 */
function venueRecord(fixture: FixtureControl, slug: string) {
  return fixture.state.db.merchants.find((m: any) => m.slug === slug);
}

/** Below 992 px the menu's bar leads to the basket page; wider, it is opened by its address. */
async function openBasketPage(page: Page, fixture: FixtureControl): Promise<void> {
  await openMenuAsConsumer(page);
  await addToBasket(page, /Frikandel/);
  await orderSettled(page, fixture);
  // At 390 pixels the bar's button is used, at 1440 the address. Both routes must end on the same
  // page, which the URL check confirms.
  if (page.viewportSize()!.width < 992) await basketBarButton(page).click();
  else await followInAppLink(page, `/${VENUE}/basket`);
  await expect(page).toHaveURL(`/${VENUE}/basket`);
}

test.describe('the top bar on a phone', () => {
  test.use({ viewport: PHONE });

  test('fits on my orders, with the menu badge', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    // The badge takes up room in the bar, so it has to be there before the fit is measured.
    await expect(page.locator('app-navbar .badge')).toBeVisible();
    await expectTopBarFits(page);
    await expectNoSidewaysScroll(page);
  });

  test('fits once a city is chosen, its name still shown', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openApp(page, '/venues');
    await expectPagesOpen(page);
    await page.locator('app-navbar button.place').click();
    const picker = page.getByRole('dialog', { name: NL.location.title });
    await picker.getByPlaceholder('Adres zoeken').fill('Meir 50');
    await picker.getByRole('button', { name: 'Meir 50, 2000 Antwerpen, België' }).click();
    await picker.getByRole('button', { name: NL.save_address }).click();
    // The dialog must be gone before the bar behind it is measured.
    await expect(picker).toHaveCount(0);
    // The city's name is shortened to fit: Antwerpen appears as "Antwer..", cut but not left out.
    await expect(page.locator('app-navbar button.place')).toHaveText(/Antwer\.\./);
    await expectTopBarFits(page);
    await expectNoSidewaysScroll(page);
  });
});

test.describe('the basket page', () => {
  // The const assertion keeps each entry a pair of name and viewport. Without it both variables
  // would get the type of either one.
  for (const [name, viewport] of [
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ] as const) {
    test(`keeps its lines and total off the screen's edges on ${name}`, async ({
      page,
      fixture,
    }) => {
      await page.setViewportSize(viewport);
      await openBasketPage(page, fixture);
      const order = page.locator('app-basket main order');
      // Waits for the total, so that the order is measured with its content in place.
      await expect(order).toContainText(NL.order.total_order);
      const { left, right } = await box(order);
      // At least 12 pixels stay free on both sides: on the phone the order must lie between 12 and
      // 378, on the desktop between 12 and 1428.
      expect(left).toBeGreaterThanOrEqual(12);
      expect(right).toBeLessThanOrEqual(viewport.width - 12);
      await expectNoSidewaysScroll(page);
    });
  }

  test('an emptied basket says so and leads back to the menu', async ({ page, fixture }) => {
    await page.setViewportSize(PHONE);
    await openBasketPage(page, fixture);
    // The basket holds one Frikandel, so a single decrease takes away its last line.
    await page
      .locator('app-basket main')
      .getByRole('button', { name: `${NL.order_view.decrease} Frikandel` })
      .click();
    const empty = page.locator('app-basket main').getByRole('status');
    await expect(empty).toContainText(NL.basket.empty);
    // The empty message must replace the order, not stand beside an order without lines.
    await expect(page.locator('app-basket main order')).toHaveCount(0);
    await expectAccessible(page);
    await empty.getByRole('link', { name: NL.order_status.to_menu }).click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/menu`));
  });
});

test.describe('the order details page on a phone', () => {
  test.use({ viewport: PHONE });

  test('names itself once and offers the menu as a button', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openApp(page, `/${VENUE}/order-details`);
    const next = page.getByRole('button', { name: NL.basketbar.show_menu });
    await expect(next).toBeVisible();
    // Hidden copies of the title are filtered out, and the exact match leaves out longer texts
    // that contain it. Just one visible title may remain.
    await expect(
      page.getByText(NL.order_detail.title, { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    await expect(
      page.getByRole('heading', { name: NL.order_detail.title, level: 1 }),
    ).toBeVisible();
    // A button is a coloured surface of its own, not text on the page's background.
    const colours = await next.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        background: style.backgroundColor,
        page: getComputedStyle(document.body).backgroundColor,
      };
    });
    // A computed value of rgba(0, 0, 0, 0) means no background at all. The next check also rejects
    // a solid background in the page's own colour.
    expect(colours.background).not.toBe('rgba(0, 0, 0, 0)');
    expect(colours.background).not.toBe(colours.page);
    await expectAccessible(page);
    await expectNoSidewaysScroll(page);
  });
});

test.describe('the contact block', () => {
  /** The boxes of the chart's hour labels, left to right. */
  async function hourLabels(page: Page) {
    const labels = page.locator('app-contact .chart .hour');
    // Reading all the labels does not wait for them, so the first must be visible before the list
    // is taken.
    await expect(labels.first()).toBeVisible();
    const boxes = [];
    for (const label of await labels.all()) boxes.push(await box(label));
    // Sorted by position, as the overlap check compares neighbours on screen and the order in the
    // markup need not match.
    return boxes.sort((a, b) => a.left - b.left);
  }

  for (const [name, viewport] of [
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ] as const) {
    test(`on ${name} labels the hours of a venue open from 00:00 without overlap`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page, `/${VENUE}/about-us`);
      const labels = await hourLabels(page);
      // Makes sure there is something to compare: with one label or none, the loop below would
      // pass without checking anything.
      expect(labels.length).toBeGreaterThan(3);
      for (let i = 1; i < labels.length; i++) {
        // A label may touch the one before it but not start to the left of its end.
        expect(labels[i].left).toBeGreaterThanOrEqual(labels[i - 1].right);
      }
      await expectNoSidewaysScroll(page);
    });
  }

  test('on a phone draws a Friday past midnight up to the chart’s edge', async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize(PHONE);
    // Days count from 0, so Friday is 4. The first four run from 11:00 for 11 hours, to 22:00.
    // Friday starts at 4 * 86400 + 22 * 3600 = 424800 and lasts 14400, ending at 439200, which is
    // 02:00 on Saturday.
    venueRecord(fixture, VENUE).current_week_scheme = {
      slots: [
        ...[0, 1, 2, 3].map((d) => ({ start_at_s: d * DAY + 11 * H, duration: 11 * H })),
        { start_at_s: 4 * DAY + 22 * H, duration: 4 * H },
      ],
    };
    await openApp(page, `/${VENUE}/about-us`);
    const chart = page.locator('app-contact .chart');
    // One bar per slot: Friday's hours past midnight stay in its own bar and do not make a sixth.
    await expect(chart.locator('.bar')).toHaveCount(5);
    const edge = (await box(chart.locator('.frame').last())).right;
    const friday = await box(chart.locator('.bar').last());
    // Half a pixel of tolerance absorbs fractional positions in the layout.
    expect(friday.right).toBeLessThanOrEqual(edge + 0.5);
    // Too short here for its times: the bar holds no cut-off text, the list below still reads it.
    await expect(chart.locator('.bar').last()).toHaveText('');
    await expect(page.locator('app-contact ul.visually-hidden')).toContainText('22:00 - 02:00');
    // The first bar covers 11 hours, enough for its times. Its content must not be wider than the
    // bar, or the text would be cut off.
    const label = await chart
      .locator('.bar')
      .first()
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(label).toBeLessThanOrEqual(0);
  });

  test('at a closed venue without opening hours leaves no empty card', async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize(PHONE);
    await arriveAs(page, fixture, TOKENS.consumer);
    await openApp(page, '/gesloten-eethuis/menu');
    const request = page.locator('data-request');
    await expect(request.locator('.card.highlighted')).toBeVisible();
    // The contact block is in the document although it shows nothing, so the next line tests a
    // card that is hidden, not simply a block that has not rendered yet.
    await expect(request.locator('app-contact')).toBeAttached();
    await expect(request.locator('.card:not(.highlighted)')).toBeHidden();
  });
});

test.describe('the back of a loyalty card on a phone', () => {
  test.use({ viewport: PHONE });

  test('puts its title above nine whole rows', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer, (user) => {
      // Twelve changes, more than the nine rows expected, so the card has to leave some out.
      // Padding gives the days 01 to 12, all different. Indexes 0, 3, 6 and 9 are spent and the
      // other eight earned.
      user.user_loyalty_points[0].loyalty_points = Array.from({ length: 12 }, (_, i) => ({
        order_id: 500 + i,
        updated_at: `2026-03-${String(i + 1).padStart(2, '0')}T12:00:00+01:00`,
        status: i % 3 ? 'earned' : 'spent',
        amount: i + 1,
      }));
    });
    await openApp(page, '/my-loyalty-points');
    await expectPagesOpen(page);
    await page.getByRole('button', { name: NL.loyalty_points.latest_changes }).first().click();
    const back = page.locator('loyalty-card-face .side.back');
    const rows = back.locator('li.change');
    await expect(rows).toHaveCount(9);
    const card = await box(back);
    const title = await box(back.locator('.back-title'));
    // The title must end above the first row, and the last row must end inside the card, so all
    // nine rows are whole.
    expect(title.bottom).toBeLessThanOrEqual((await box(rows.first())).top);
    expect((await box(rows.last())).bottom).toBeLessThanOrEqual(card.bottom);
    // No content is left over below the visible part of the card's back, not even something other
    // than a row.
    expect(await back.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  });
});
