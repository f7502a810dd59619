import { expect, test } from '../fixtures';
import { expectPagesOpen, followInAppLink, openApp } from '../pages/app';

test('a lazy part that fails to load reloads the page and tells the error tracker', async ({
  page,
  fixture,
}) => {
  const loadedScripts = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') loadedScripts.add(r.url());
  });
  await openApp(page, '/');
  await expectPagesOpen(page);
  await page.waitForLoadState('networkidle');

  // Only the first script the page had not needed so far fails: the reload then works.
  const startupScripts = new Set(loadedScripts);
  let aborted = '';
  await page.route('**/*.js', async (route) => {
    const url = route.request().url();
    if (!aborted && !startupScripts.has(url)) {
      aborted = url;
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  // A same-document move fires no 'load'; only the reload does.
  const reloaded = page.waitForEvent('load', { timeout: 15_000 });
  await followInAppLink(page, '/merchant-selection');
  await reloaded;

  expect(aborted).toMatch(/\/chunk-[^/]+\.js$/);
  await expect
    .poll(() => fixture.trackerMessages(), { timeout: 15_000 })
    .toContain('App needed to reload as chunk failed.');
  await expectPagesOpen(page);
});
