import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MerchantService } from './merchant-service';
import type { Merchant } from '../records/merchant';
import { UserService } from '../user/user-service';
import { Util } from '../util/util-service';
import { instantText } from '../i18n/instant-text';

/** The visitor's favourite mark on a venue. */
@Injectable({ providedIn: 'root' })
export class VenueFavourite {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);

  /**
   * Flips the favourite mark at once and stores it. When the back end refuses, the mark goes
   * back (unless the visitor flipped it again meanwhile) and the visitor is told. Resolves once
   * the back end has answered, so a screen can redraw the mark.
   */
  toggle(venue: Merchant, event?: Event | null): Promise<void> {
    event?.stopPropagation();
    const flag = !venue.favorite;
    venue.favorite = flag;
    if (flag) this.userService.hasFavorites = true;
    return new Promise((settled) =>
      this.merchantService.favorite(flag, venue.id).subscribe({
        complete: () => settled(),
        error: (error: unknown) => {
          console.error('The favourite could not be stored', error);
          if (venue.favorite === flag) venue.favorite = !flag;
          this.util.openSnackBar(
            instantText(this.translate, 'error.favourite_failed'),
            instantText(this.translate, 'ok'),
          );
          settled();
        },
      }),
    );
  }
}
