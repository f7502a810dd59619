/*
 * Exercises the venue list from end to end: search, filters, favourites, scenarios, paging, the
 * map, the phone's filter dialog and links that carry a venue domain. Most tests act on the page
 * and then read the fixture's request log, to check both what is shown and what was asked of the
 * server. They often clear the log just before an action so that its requests stand alone, and
 * wait for a visible result or poll before reading it. The fixture is reset before each test, so
 * favourites set in one do not reach the next.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen } from '../pages/app';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { text } from '../pages/texts';
import {
  BRAND_VENUES,
  LONG_LIST,
  expectRequest,
  filterButton,
  filterSwitch,
  heart,
  inlineFilters,
  mapMarkers,
  modeButton,
  moveTo,
  openVenueList,
  pagesAskedFor,
  scrollToEnd,
  searchField,
  venueCard,
  venueCards,
  venueListRequests,
} from '../pages/venues';

/**
 * The filters stand inline at the desktop width; at the phone width they are hidden and a button
 * opens them in a dialog.
 */
const DESKTOP = { width: 1280, height: 900 };
const PHONE = { width: 390, height: 800 };

test.describe('the venue list', () => {
  test.use({ viewport: DESKTOP });

  test('a consumer searches, filters and opens a venue', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openVenueList(page);
    await expect(venueCards(page)).toHaveCount(3);
    for (const name of BRAND_VENUES) await expect(venueCard(page, name)).toBeVisible();
    await expectAccessible(page);

    // Typing and going back to the previous text within the pause sends nothing.
    await fixture.clearLog();
    await searchField(page).pressSequentially('hoek');
    await expect(venueCards(page)).toHaveCount(1);
    const searched = await venueListRequests(fixture);
    // Four key presses but one request: the partial texts h, ho and hoe must not have been sent.
    expect(searched.map((q) => q.get('search'))).toEqual(['hoek']);
    // Puts the caret after the text, so that the x and the Backspace leave exactly "hoek" again.
    await searchField(page).press('End');
    await searchField(page).pressSequentially('x');
    await searchField(page).press('Backspace');
    // That no request follows cannot be polled for, so the test waits a fixed time longer than the
    // typing pause.
    await page.waitForTimeout(1500);
    // The one entry is the earlier search for "hoek"; the log has not been cleared since.
    expect(await venueListRequests(fixture)).toHaveLength(1);

    // Emptying the field reloads without a search key.
    await searchField(page).fill('');
    await expect(venueCards(page)).toHaveCount(3);
    const emptied = (await venueListRequests(fixture)).at(-1)!;
    // A key sent with an empty value would fail here too, since `has` looks only for the key.
    expect(emptied.has('search')).toBe(false);

    // The inline filter reloads at once; the closed venue is not open today.
    await filterSwitch(inlineFilters(page), 'filter_on.open_today').click();
    const filtered = await expectRequest(
      fixture,
      (q) => q.getAll('filters[]').includes('open_today'),
      'a request filtered on open today',
    );
    // A change of filters starts again at the first page.
    expect(filtered.get('page')).toBe('1');
    await expect(venueCards(page)).toHaveCount(2);
    await expect(venueCard(page, 'Gesloten Eethuis')).toHaveCount(0);

    await venueCard(page, 'Frituur De Hoek').getByText('Frituur De Hoek').click();
    await expect(page).toHaveURL(/\/frituur-de-hoek\/menu$/);
  });

  test('a closed venue is dimmed and still opens', async ({ page }) => {
    await openVenueList(page);
    const closed = venueCard(page, 'Gesloten Eethuis');
    await expect(closed).toHaveClass(/dimmed/);
    await expect(venueCard(page, 'Frituur De Hoek')).not.toHaveClass(/dimmed/);
    await closed.click();
    await expect(page).toHaveURL(/\/gesloten-eethuis\/menu$/);
  });

  test('favourites are marked on the cards and listed on their own', async ({ page, fixture }) => {
    const user = await arriveAs(page, fixture, TOKENS.consumer);
    await openVenueList(page);
    const bistro = venueCard(page, 'Bistro Kiosk');
    await expect(heart(bistro)).toHaveAttribute('aria-pressed', 'false');
    await heart(bistro).click();
    await expect(heart(bistro)).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveURL(/\/venues$/);
    // The heart's pressed state does not prove that the server has the change. Waiting for the
    // call here keeps the favourites list below from being asked for too early.
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v1/merchants/102/favorite' })).length)
      .toBe(1);

    // Without this the first request found below would be one from the plain list.
    await fixture.clearLog();
    await moveTo(page, '/venues/favorite');
    const first = await expectRequest(fixture, () => true, 'the first venue request');
    expect(first.has('scenario')).toBe(false);
    expect(first.getAll('filters[]')).toEqual(['favourite_merchants']);
    await expect(venueCards(page)).toHaveCount(1);
    await expect(venueCard(page, 'Bistro Kiosk')).toBeVisible();
    await expect(filterSwitch(inlineFilters(page), 'filter_on.favourite_merchants')).toBeChecked();

    // Clearing the heart keeps the card until the next reload.
    await heart(venueCard(page, 'Bistro Kiosk')).click();
    await expect(heart(venueCard(page, 'Bistro Kiosk'))).toHaveAttribute('aria-pressed', 'false');
    await expect(venueCards(page)).toHaveCount(1);
    expect(user.id).toBeDefined();

    // Now there are none: the list says so and its button turns the switch off.
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v1/merchants/102/unfavorite' })).length)
      .toBe(1);
    // Leaving the favourites and coming back makes the list load again, which is what finally
    // drops the card whose heart was cleared.
    await moveTo(page, '/venues');
    await moveTo(page, '/venues/favorite');
    await expect(page.getByText(text('nl', 'venues.no_favourites'))).toBeVisible();
    await fixture.clearLog();
    await page.getByRole('button', { name: 'Terug' }).click();
    await expect(venueCards(page)).toHaveCount(3);
    // The log runs oldest first, so the last entry is the reload that the button caused.
    const back = (await venueListRequests(fixture)).at(-1)!;
    expect(back.getAll('filters[]')).toEqual([]);
  });

  test('the favourites view needs a signed-in user', async ({ page }) => {
    await page.goto('/venues/favorite');
    await expectPagesOpen(page);
    await expect(page).toHaveURL(/\/$/);
  });

  test('another filter value lists only the favourites of the answer', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openVenueList(page);
    // Makes one of the three venues a favourite, so the narrowed list below can be told from the
    // full one.
    await heart(venueCard(page, 'Frituur De Hoek')).click();
    await expect(heart(venueCard(page, 'Frituur De Hoek'))).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v1/merchants/101/favorite' })).length)
      .toBe(1);
    await fixture.clearLog();
    await moveTo(page, '/venues/mine');
    await expect(venueCards(page)).toHaveCount(1);
    const first = await expectRequest(fixture, () => true, 'the first venue request');
    // The request carries no filter, yet one card is shown: the narrowing to favourites is done in
    // the app on the answer it gets.
    expect(first.getAll('filters[]')).toEqual([]);
    // After a change of filters every venue of the answer is listed again.
    await filterSwitch(inlineFilters(page), 'filter_on.loyalty_points').click();
    // The second click turns the switch off again, so the filters end as they began, but the list
    // now shows all three venues.
    await filterSwitch(inlineFilters(page), 'filter_on.loyalty_points').click();
    await expect(venueCards(page)).toHaveCount(3);
  });

  test('a scenario from the link and from the header', async ({ page, fixture }) => {
    await openVenueList(page, '/venues?scenario=waiter');
    const first = await expectRequest(fixture, () => true, 'the first venue request');
    // The link's scenario value is not passed on to the server; the choice made in the sheet below
    // is.
    expect(first.has('scenario')).toBe(false);
    await fixture.clearLog();
    await page.locator('app-venues .scenario-button').click();
    await page.locator('app-scenario-sheet').getByRole('button', { name: 'Afhalen' }).click();
    await expect(page.locator('app-scenario-sheet')).toHaveCount(0);
    const chosen = await expectRequest(fixture, (q) => q.has('scenario'), 'a scenario request');
    // The button is found by its Dutch label, while the request carries the scenario's own key.
    expect(chosen.get('scenario')).toBe('takeaway');
    await expect(page.locator('app-venues .scenario-name')).toHaveText('Afhalen');
  });

  test('pages load as the end comes into view, each page once', async ({ page, fixture }) => {
    await openVenueList(page, `/venues?community=${LONG_LIST.community}`);
    await expect(venueCards(page)).toHaveCount(20);
    await expectRequest(
      fixture,
      (q) => q.getAll('tags[]').join() === LONG_LIST.community,
      'the first page of the community',
    );

    // Page 2 is slow: leaving and re-entering the end while it is due asks for it only once.
    await fixture.fault({ path: '/api/v2/merchants', hangMs: 1500, count: 1 });
    // Set only once page 1 is in, because a count of 1 spends the delay on the next request to
    // this path, which has to be page 2.
    await scrollToEnd(page);
    // Makes sure page 2 is already under way, so that the scrolling below falls within its 1500 ms
    // delay.
    await expectRequest(fixture, (q) => q.get('page') === '2', 'page 2');
    await page.evaluate(() => window.scrollTo(0, 0));
    await scrollToEnd(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await scrollToEnd(page);
    await expect(venueCards(page)).toHaveCount(40, { timeout: 10_000 });
    await scrollToEnd(page);
    await expect(venueCards(page)).toHaveCount(60);
    const asked = await pagesAskedFor(fixture, LONG_LIST.community);
    // Each pair is a page number and how often it was asked for. The plain sort compares as text,
    // which is enough for pages below 10.
    expect([...asked.entries()].sort()).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
  });

  test('the map shows every venue and opens the picked one', async ({ page, fixture }) => {
    await openVenueList(page, `/venues?community=${LONG_LIST.community}`);
    await expect(venueCards(page)).toHaveCount(20);
    await fixture.clearLog();
    await modeButton(page, 'map').click();
    await expect(mapMarkers(page)).toHaveCount(LONG_LIST.count);
    const asked = await pagesAskedFor(fixture, LONG_LIST.community);
    // Page 1 is already in, so the map asks for the rest: with 3 pages this would be [2, 3]. The
    // numeric sort is needed because as text 10 would come before 2.
    expect([...asked.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: LONG_LIST.pages - 1 }, (_, i) => i + 2),
    );
    expect([...asked.values()].every((n) => n === 1)).toBe(true);
    // A count of 0 means the filters are gone from the page, not merely hidden.
    await expect(inlineFilters(page)).toHaveCount(0);

    // Back to the list: page 1 again, and the filters return.
    await fixture.clearLog();
    await modeButton(page, 'list').click();
    await expect(venueCards(page)).toHaveCount(20);
    await expect(inlineFilters(page)).toBeVisible();
    expect([...(await pagesAskedFor(fixture, LONG_LIST.community)).keys()]).toEqual([1]);
  });

  test('a marker opens its venue from the panel under the map', async ({ page, fixture }) => {
    await openVenueList(page);
    await expect(venueCards(page)).toHaveCount(3);
    await fixture.clearLog();
    await modeButton(page, 'map').click();
    await expect(mapMarkers(page)).toHaveCount(3);
    // Every page was in: the switch asks for nothing.
    expect(await venueListRequests(fixture)).toHaveLength(0);
    await expectAccessible(page);
    // Markers can be picked by keyboard too (the ones off the plate only that way).
    await page.getByRole('button', { name: 'Frituur De Hoek' }).focus();
    await page.keyboard.press('Enter');
    const panel = page.locator('app-venues section.picked');
    await expect(panel).toContainText('Kerkstraat');
    await expect(panel).toContainText('9000');
    // Picking a marker only fills the panel; it takes this button to leave for the venue.
    await panel.getByRole('button', { name: text('nl', 'venues.open') }).click();
    await expect(page).toHaveURL(/\/frituur-de-hoek\/menu$/);
  });
});

test.describe('the venue list on a phone', () => {
  test.use({ viewport: PHONE });

  test('the filter dialog hands its values back only on confirm', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openVenueList(page);
    await moveTo(page, '/venues/favorite');
    await expect(inlineFilters(page)).toBeHidden();
    const button = filterButton(page);
    // The number on the button is that of the filters in use; the favourites view starts with its
    // own filter on.
    await expect(button).toContainText('1');

    await fixture.clearLog();
    await button.click();
    // A locator is looked up anew at each use, so this one also serves for the dialog when it is
    // opened a second time.
    const dialog = page.getByRole('dialog');
    await filterSwitch(dialog, 'filter_on.open_today').click();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Leaves time for a request that closing the dialog might have set off, so that the empty log
    // below means something.
    await page.waitForTimeout(300);
    expect(await venueListRequests(fixture)).toHaveLength(0);

    await button.click();
    // The switch turned on before Escape must be off again: the dialog starts from the filters in
    // use, not from its last state.
    await expect(filterSwitch(dialog, 'filter_on.open_today')).not.toBeChecked();
    await filterSwitch(dialog, 'filter_on.open_today').click();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Bevestig' }).click();
    const confirmed = await expectRequest(fixture, () => true, 'the request after confirm');
    // The order counts as well: the newly chosen filter comes before the one that was already on.
    expect(confirmed.getAll('filters[]')).toEqual(['open_today', 'favourite_merchants']);
    await expect(button).toContainText('2');
  });

  test('a visitor is offered no favourites switch', async ({ page }) => {
    await openVenueList(page);
    await filterButton(page).click();
    const dialog = page.getByRole('dialog');
    // Seeing one switch first shows that the dialog has been drawn, so the missing favourites
    // switch is not just late.
    await expect(filterSwitch(dialog, 'filter_on.open_today')).toBeVisible();
    await expect(filterSwitch(dialog, 'filter_on.favourite_merchants')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: /filters/i })).toBeDisabled();
    await dialog.getByRole('button', { name: text('nl', 'a11y.close') }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('a link with a venue domain', () => {
  test('opens that venue and shows nothing of the list', async ({ page }) => {
    // The domain's leading slash does not keep the venue from being found.
    await page.goto('/venues?domain=/frituur-de-hoek.fixture.test');
    await expect(page).toHaveURL(/\/frituur-de-hoek\/menu$/);
  });

  test('"/" shows the list', async ({ page }) => {
    // %2F decodes to a lone slash, which names no venue.
    await openVenueList(page, '/venues?domain=%2F');
    await expect(venueCards(page)).toHaveCount(3);
  });

  test('goes to the shop site only over https on its own host', async ({ page, fixture }) => {
    let shopAddress: string | undefined;
    // Matches the shop host itself or one label of small letters before it, such as
    // winkel.shop.fixture.test. The slash right after the host rules out longer names, and plain
    // http does not match.
    await page.route(/^https:\/\/([a-z]+\.)?shop\.fixture\.test\//, (route) => {
      shopAddress = route.request().url();
      return route.fulfill({ contentType: 'text/html', body: '<title>Shop</title>' });
    });
    await page.route('https://shop.fixture.test.evil.test/**', (route) => route.abort());
    const lookalikes = [
      'https://shop.fixture.test.evil.test/winkel?id=5',
      'http://shop.fixture.test/winkel?id=5',
      'javascript:alert(1)//shop.fixture.test',
    ];
    for (const domain of lookalikes) {
      // Cleared in each round, since the check below expects exactly one lookup per link.
      await fixture.clearLog();
      await page.goto(`/venues?domain=${encodeURIComponent(domain)}`);
      await expectPagesOpen(page);
      // A link not taken for the shop is looked up as a venue domain. Waiting for that lookup
      // ensures the app has dealt with the link before its address is read.
      await expect
        .poll(async () => (await fixture.apiLog({ path: '/api/v1/merchants/by_domain/*' })).length)
        .toBe(1);
      expect(page.url()).toContain('/venues');
    }
    expect(shopAddress).toBeUndefined();

    await page.goto(
      `/venues?scenario=delivery&domain=${encodeURIComponent('https://winkel.shop.fixture.test/zaak?id=5')}`,
    );
    // Waits for the answer given by the route above, so `shopAddress` is set by the time it is
    // compared.
    await expect(page).toHaveTitle('Shop');
    // The delivery scenario is added as dlvr=1, joined with & because the address already has a
    // query.
    expect(shopAddress).toBe('https://winkel.shop.fixture.test/zaak?id=5&dlvr=1');
  });
});
