/*
 * Checks a favourite toggle on both sides: the mark set at once, and the mark rolled back after a
 * failed request. Both tests read the venue record itself, since toggle changes it in place.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import {
  merchantStandIn,
  provideStandIns,
  userStandIn,
  venue,
} from '../app-helper/app-helper.testing';
import { VenueFavourite } from './venue-favourite';

describe('favourites', () => {
  function setUp() {
    const userService = userStandIn();
    const merchantService = merchantStandIn();
    const util = { openSnackBar: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideStandIns({ userService, merchantService, util }),
      ],
    });
    return { favourite: TestBed.inject(VenueFavourite), userService, merchantService, util };
  }

  it('flips the mark at once and keeps the click to the button', () => {
    const { favourite, userService, merchantService } = setUp();
    const v = venue();
    const event = { stopPropagation: vi.fn() } as unknown as Event;
    favourite.toggle(v, event);
    expect(v.favorite).toBe(true);
    expect(userService.hasFavorites).toBe(true);
    expect(merchantService.favorite).toHaveBeenCalledWith(true, 12);
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('puts the mark back and says so when the back end refuses', () => {
    const { favourite, merchantService, util } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // throwError fails during subscribe, so the rollback has already run when toggle returns and
    // its promise need not be awaited.
    merchantService.favorite.mockReturnValue(throwError(() => ({ status: 500 })));
    // Starts marked: toggle sets false and sends false, then the failure puts true back. Only the
    // recorded call shows that the mark was flipped in between.
    const v = venue({ favorite: true });
    favourite.toggle(v, null);
    expect(v.favorite).toBe(true);
    expect(merchantService.favorite).toHaveBeenCalledWith(false, 12);
    expect(util.openSnackBar).toHaveBeenCalledWith('error.favourite_failed', 'ok');
  });
});
