/*
 * Lets a signed-in staff member pick the venue in which to open a module. It first needs a module
 * name and a user, and goes to the home page or to login when one is missing. The user's roles
 * then become a list of unique venues, which are loaded in parallel and shown together through the
 * `merchants` signal. The choice joins the venue's domain and the same module name into the next
 * address.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router } from '@angular/router';
import { catchError, forkJoin, map, of } from 'rxjs';
import { MerchantService } from '../merchant/merchant-service';
import type { Merchant } from '../records/merchant';
import type { Role } from '../records/user';
import { ENV } from '../settings';
import { unwrapRecord } from '../api/record-answer';
import { UserService } from '../user/user-service';
import { ERROR_TRACKER } from '../startup/error-tracker-token';

/** The same roles the module redirect counts, each venue once, in the order of the roles. */
const MODULE_ROLES = ['merchant_admin', 'merchant_employee', 'merchant_super_admin'];

export function venuesOfRoles(roles: Role[] | undefined): { id: number }[] {
  const seen = new Set<number>();
  const venues: { id: number }[] = [];
  for (const role of roles ?? []) {
    const venue = role.merchant;
    // A venue is marked as seen only when a counted role names it. A distributor role for venue 8
    // is skipped without a trace, so a later merchant_admin role for 8 still adds it.
    if (!MODULE_ROLES.includes(role.typecode) || !venue || seen.has(venue.id)) continue;
    seen.add(venue.id);
    venues.push(venue);
  }
  return venues;
}

@Component({
  selector: 'app-merchant-selection',
  imports: [MatButtonModule],
  templateUrl: './merchant-selection.html',
  styleUrl: './merchant-selection.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MerchantSelection implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly env = inject(ENV);

  /** The address's `module`: the screen the chosen venue opens. */
  readonly module = input<string>();
  readonly merchants = signal<Merchant[]>([]);
  readonly backgroundSize = this.env.background_size;
  readonly backgroundRepeat = this.env.background_repeat;

  ngOnInit(): void {
    const module = this.module();
    if (!module) {
      void this.router.navigateByUrl('/');
      return;
    }
    const user = this.userService.user;
    if (!user) {
      void this.router.navigate(['/login'], { queryParams: { module } });
      return;
    }
    const venues = venuesOfRoles(user.roles);
    if (!venues.length) return;
    const kitchen = module === 'kds' || module === 'kitchen';
    // forkJoin emits once, after the last request has completed, with the results in the order of
    // `venues` and not in the order of arrival.
    forkJoin(
      venues.map((v) =>
        this.merchantService.getMerchantById(v.id).pipe(
          map((answer) => this.merchantService.updateMerchant(unwrapRecord(answer, 'merchant'))),
          // One venue that can't be read must not hide the others.
          catchError((e) => {
            this.tracker.captureException(e);
            // The null keeps this venue's place: a request that completed without a value would
            // make forkJoin end without emitting, and the list would stay empty.
            return of(null);
          }),
        ),
      ),
    ).subscribe((stored) => {
      // Drops the venues that failed. By now updateMerchant has run for each venue that answered,
      // before hasFeature is asked about it by id.
      const ok = stored.filter((m): m is Merchant => !!m);
      this.merchants.set(
        kitchen ? ok.filter((m) => this.merchantService.hasFeature(m.id, 'f_kds')) : ok,
      );
    });
  }

  setMerchant(venue: Merchant): void {
    void this.router.navigateByUrl(`/${venue.domain}/${this.module()}`);
  }
}
