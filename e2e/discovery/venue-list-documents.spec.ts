/*
 * Guards the memory use of a long venue list by counting the browser's live documents before and
 * after scrolling through all its pages. It then checks that the logos inside the window are
 * really drawn, at the end of the list and again at its top. The counts come over a Chrome
 * DevTools Protocol session, so the test needs a Chromium browser.
 */
import { expect, test } from '../fixtures';
import { LONG_LIST, openVenueList, scrollToEnd, venueCards } from '../pages/venues';

test.use({ viewport: { width: 1440, height: 900 } });

test('scrolling through 500 venues holds no document per card, and the cards in view keep their pictures', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const documents = async () => {
    // Collected first, so that documents no longer in use do not count.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).documents;
  };
  await openVenueList(page, `/venues?community=${LONG_LIST.community}`);
  await expect(venueCards(page)).toHaveCount(20);
  await expect(venueCards(page).first().locator('img.logo')).toHaveJSProperty('complete', true);
  const atFirstPage = await documents();

  for (let n = 2; n <= LONG_LIST.pages; n++) {
    await scrollToEnd(page);
    // Each page must be in before the next scroll; at n = 2 the list has to hold 40 cards.
    await expect(venueCards(page)).toHaveCount(n * 20, { timeout: 10_000 });
  }
  await page.waitForTimeout(500);
  const atLastPage = await documents();
  console.log(`documents: ${atFirstPage} at page 1, ${atLastPage} at page ${LONG_LIST.pages}`);
  // What the window shows bounds them, not the 480 cards added since.
  expect(atLastPage - atFirstPage).toBeLessThan(20);

  // The cards on screen show their logos, drawn; so do those at the top once scrolled back.
  const drawn = async () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('app-venues article.card img.logo')]
        .filter((img) => {
          // Any vertical overlap counts: in a 900 px window a logo from -40 to 20 is included, one
          // starting at 900 is not.
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((img) => img.complete && img.naturalWidth > 0),
    );
  // An empty array would pass this too, hence the length check after it. The naturalWidth test in
  // `drawn` matters because a picture that failed to load is also `complete`.
  await expect.poll(drawn).not.toContain(false);
  expect((await drawn()).length).toBeGreaterThan(3);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(drawn).not.toContain(false);
  expect((await drawn()).length).toBeGreaterThan(3);
});
