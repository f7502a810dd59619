import { expect, test } from '../fixtures';
import { addToBasket, storedOrder } from '../pages/basket';
import { openMenuAsConsumer } from '../pages/menu';

const PRODUCT = /Frikandel/;

test.describe('the order-save loop', () => {
  test('20 quick basket changes against a slow back end: one create, few updates', async ({
    page,
    fixture,
  }) => {
    await openMenuAsConsumer(page);
    // Every save takes 1.5 s, so the changes come far faster than the answers.
    await fixture.fault({ path: '/api/v1/orders*', hangMs: 1500, count: 100 });
    for (let i = 0; i < 20; i++) await addToBasket(page, PRODUCT);

    const saves = () => fixture.apiLog({ path: '/api/v1/orders*' });
    await expect.poll(async () => (await storedOrder(page))?.order_lines?.[0]?.amount).toBe(20);
    // Settled once every save has answered and the back end holds the last change: between two
    // saves the log can be all answered while the next one is still to be sent.
    await expect
      .poll(
        async () => {
          const answered = (await saves()).every((e) => e.status !== undefined);
          const id = (await storedOrder(page))?.id;
          const saved = (await fixture.orders()).find((o) => o.id === id);
          return answered ? Number(saved?.order_lines?.[0]?.amount) : undefined;
        },
        { timeout: 20_000 },
      )
      .toBe(20);

    const all = await saves();
    expect(all.filter((e) => e.method === 'POST')).toHaveLength(1);
    const updates = all.filter((e) => e.method === 'PATCH');
    expect(updates.length).toBeGreaterThan(0);
    expect(updates.length).toBeLessThan(10);
    // Never two saves of the order under way at once.
    const id = (await storedOrder(page)).id;
    expect(updates.every((e) => e.path === `/api/v1/orders/${id}`)).toBe(true);

    const onBackEnd = (await fixture.orders()).find((o) => o.id === id);
    const local = await storedOrder(page);
    const lines = (o: any) => o.order_lines.map((l: any) => [l.product_id, Number(l.amount)]);
    expect(lines(local)).toEqual(lines(onBackEnd));
    expect(Number(local.price)).toBe(Number(onBackEnd.price));
  });

  test('saves run one after another, never overlapping', async ({ page, fixture }) => {
    await openMenuAsConsumer(page);
    await fixture.fault({ path: '/api/v1/orders*', hangMs: 800, count: 100 });
    const open: number[] = [];
    let inFlight = 0;
    const isSave = (r: { url(): string; method(): string }) =>
      ['POST', 'PATCH'].includes(r.method()) &&
      /^\/api\/v1\/orders(\/\d+)?$/.test(new URL(r.url()).pathname);
    page.on('request', (r) => {
      if (isSave(r)) open.push(++inFlight);
    });
    // The answer's arrival, which comes before the app can act on it.
    page.on('response', (r) => {
      if (isSave(r.request())) inFlight--;
    });
    page.on('requestfailed', (r) => {
      if (isSave(r)) inFlight--;
    });
    for (let i = 0; i < 6; i++) await addToBasket(page, PRODUCT);
    await expect.poll(async () => (await storedOrder(page))?.order_lines?.[0]?.amount).toBe(6);
    expect(Math.max(...open)).toBe(1);
  });
});
