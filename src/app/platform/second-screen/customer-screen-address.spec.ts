/*
 * Checks that the address built for the customer's display is also recognised as one.
 */
import { customerScreenUrl, isCustomerScreenAddress } from './customer-screen-address';

describe('the customer screen address', () => {
  // Only a whole path step counts: "/pos-consumer-page" is one longer step, and
  // "?next=pos-consumer" is cut off before the path is split.
  it.each([
    ['/de-kassa/pos/pos-consumer', true],
    ['/de-kassa.fixture.test/pos/pos-consumer', true],
    ['/de-kassa/pos/pos-consumer?x=1', true],
    ['/de-kassa/pos/entry', false],
    ['/de-kassa/pos/entry?next=pos-consumer', false],
    ['/pos-consumer-page', false],
    ['', false],
    [null, false],
  ])('%s is the customer screen: %s', (path, shown) => {
    expect(isCustomerScreenAddress(path)).toBe(shown);
  });

  it('is what the sale page presents', () => {
    const url = customerScreenUrl('de-kassa.fixture.test');
    expect(url).toBe('/de-kassa.fixture.test/pos/pos-consumer');
    expect(isCustomerScreenAddress(url)).toBe(true);
  });
});
