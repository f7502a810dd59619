/*
 * Checks with a mocked merchant service that ReferenceLists asks for the countries once: the first
 * subscription has already stored the answer when the second call comes, so that call gets the
 * kept, non-empty list.
 */
import { TestBed } from '@angular/core/testing';
import { merchantStandIn, provideStandIns } from '../app-helper/app-helper.testing';
import { ReferenceLists } from './reference-lists';

describe('reference lists', () => {
  it('caches the country list once it has loaded', () => {
    const merchantService = merchantStandIn();
    TestBed.configureTestingModule({ providers: provideStandIns({ merchantService }) });
    const lists = TestBed.inject(ReferenceLists);
    const seen = vi.fn();
    lists.loadCountries().subscribe(seen);
    lists.loadCountries().subscribe(seen);
    expect(merchantService.getListOfAllCountries).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenNthCalledWith(2, [{ alpha2: 'BE', name: 'Belgium' }]);
  });
});
