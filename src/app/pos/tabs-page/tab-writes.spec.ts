/*
 * Drives discounts and closing through the page, with back end writes that stay open until the
 * test answers them. The writes array records the calls in order, so a press that sends nothing
 * shows as a missing entry. Answering or failing an entry then lets the test check the messages,
 * the selection and whether a next write goes out.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { setUp } from './tabs-page.testing';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('discounts and closing, one write at a time', () => {
  const modifier = {
    name: 'Vaste korting',
    price_adapt_method: 'abs',
    price_adapt_abs: '2.50',
    price_adapt_rel: '0',
  };
  const refusal = new HttpErrorResponse({
    status: 422,
    error: { errors: { base: ['Tab is already closed'] } },
  });

  it('applies a discount once however often Add is pressed while it is on its way', () => {
    const { page, writes, reads, said } = setUp();
    page.selected_price_modifier.set(modifier);
    page.addPriceModifier();
    page.addPriceModifier();
    expect(writes.map((w) => w.call)).toEqual(['create']);
    writes[0].answer.next({ tab_discount_modifier: { id: 41 } });
    // Pressed between the two requests: create and apply are one action, so this sends nothing
    // either.
    page.addPriceModifier();
    expect(writes.map((w) => w.call)).toEqual(['create', 'apply']);
    expect(writes[1].body).toEqual([1, { discount_modifier_id: 41 }]);
    writes[1].answer.next({});
    writes[1].answer.complete();
    expect(said()).toEqual(['tabs.price_modification_applied']);
    // The tab is read again for the back end's prices.
    expect(reads.at(-1)?.id).toBe(1);

    // Taken: the next discount is a new one.
    page.selected_price_modifier.set(modifier);
    // The save had reset the choice to null, as the venue's modifier list is empty here; without
    // choosing again this call would return early.
    page.addPriceModifier();
    expect(writes.map((w) => w.call)).toEqual(['create', 'apply', 'create']);
  });

  it('says why a discount was refused and lets staff try again', () => {
    const { page, writes, said } = setUp();
    page.selected_price_modifier.set(modifier);
    page.addPriceModifier();
    writes[0].answer.next({ tab_discount_modifier: { id: 41 } });
    // The create had succeeded and only the apply fails, so the retry below starts over with a new
    // create.
    writes[1].answer.error(refusal);
    expect(said()).toEqual(['Tab is already closed']);
    expect(page.selected_price_modifier()).toBe(modifier);
    page.addPriceModifier();
    expect(writes.map((w) => w.call)).toEqual(['create', 'apply', 'create']);
  });

  it('closes a tab once; a refused close keeps it, and the next close is sent', () => {
    const { page, writes, orderService, said } = setUp(undefined, true);
    page.onCloseTab(page.tabs()[0]);
    page.onCloseTab(page.tabs()[0]);
    expect(orderService.closeTab).toHaveBeenCalledTimes(1);
    writes[0].answer.error(refusal);
    expect(said()).toEqual(['Tab is already closed']);
    // The tab leaves the list in the saved callback, which a refusal does not reach.
    expect(page.tabs().map((t) => t.id)).toEqual([1, 2]);

    page.onCloseTab(page.tabs()[0]);
    writes[1].answer.next({});
    expect(said()).toEqual(['Tab is already closed', 'tabs.closed_successful']);
    expect(page.tabs().map((t) => t.id)).toEqual([2]);
    expect(page.selectedTab()?.id).toBe(2);
  });
});
