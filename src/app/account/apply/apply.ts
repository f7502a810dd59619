import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { unwrapRecord } from '../../core/api/record-answer';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Merchant } from '../../core/records/merchant';
import { domainToSlug, slugToDomain } from '../../core/routing/venue-slug';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import type { Group } from '../../core/group/group-records';
import { GroupService } from '../../core/group/group-service';
import { mobileNumberValidator } from '../profile/mobile-number';

/** What the column shows below the venue's header. */
export type ApplyView = 'loading' | 'submitted' | 'form' | 'pending' | 'approved' | 'none';

/** The user's own group at the venue decides whether they may apply. */
export function applyView(groups: Group[] | undefined, venueId: number): ApplyView {
  const existing = (groups ?? []).find((g) => g?.merchant_id === venueId);
  if (!existing) return 'form';
  if (existing.approval_status === 'pending') return 'pending';
  if (existing.approval_status === 'approved') return 'approved';
  return 'none';
}

/** A user asks a venue to approve their group. */
@Component({
  selector: 'app-apply',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    TranslatePipe,
    VenueHeader,
  ],
  templateUrl: './apply.html',
  styleUrl: './apply.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyPage {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly groupService = inject(GroupService);
  private readonly util = inject(Util);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly settings = inject(BUILD_SETTINGS);

  readonly form = inject(FormBuilder).group({
    id: [''],
    name: ['', Validators.required],
    description: [''],
    merchant_id: [null as number | null],
    company_name: ['', Validators.maxLength(50)],
    vat_number: ['', Validators.maxLength(30)],
    phone_number: ['', [Validators.required, mobileNumberValidator]],
    estimated_number_of_users: [null as number | null],
    remarks: [''],
    address_attributes: inject(FormBuilder).group({
      line1: ['', Validators.required],
      line2: [''],
      city: ['', Validators.required],
      zipcode: ['', Validators.required],
      country_alpha2: ['BE', Validators.required],
    }),
  });

  readonly venue = signal<Merchant | null>(null);
  readonly submitted = signal(false);
  readonly sending = signal(false);
  readonly failed = signal(false);
  /** The user's existing group at this venue, looked up once when the venue is known. */
  private readonly existing = signal<ApplyView>('loading');
  readonly existingName = signal('');

  readonly view = computed((): ApplyView => (this.submitted() ? 'submitted' : this.existing()));

  constructor() {
    if (!this.userService.user) {
      void this.router.navigateByUrl('/login');
      return;
    }
    const slug = inject(ActivatedRoute).snapshot.paramMap.get('merchant_slug') ?? '';
    const current = this.merchantService.merchant;
    if (current && (!current.domain || domainToSlug(current.domain) === slug)) {
      this.open(current);
      return;
    }
    // Opened from outside the app: the venue of the address becomes the current one.
    this.merchantService
      .getMerchantByDomain(slugToDomain(slug, this.settings.platform_domain))
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (answer) => {
          const venue = this.merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
          this.merchantService.merchant = venue;
          this.open(venue);
        },
        error: () => this.failed.set(true),
      });
  }

  private open(venue: Merchant): void {
    this.venue.set(venue);
    const groups = this.userService.user?.groups as Group[] | undefined;
    this.existingName.set(groups?.find((g) => g?.merchant_id === venue.id)?.name ?? '');
    this.existing.set(applyView(groups, venue.id));
  }

  apply(): void {
    const venue = this.venue();
    if (!venue || this.form.invalid || this.sending()) return;
    this.form.controls.merchant_id.setValue(venue.id);
    this.sending.set(true);
    this.groupService
      .createMerchantGroup({ group: this.form.getRawValue() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.sending.set(false);
          this.submitted.set(true);
          void this.util.openSnackBar('apply.submitted', 'ok', 3000);
          this.reloadProfile();
        },
        error: () => {
          this.sending.set(false);
          void this.util.openSnackBar('groups.merchant_group_error', 'ok', 3000);
        },
      });
  }

  /** Adopted like every other profile, so the side menu and the group flags follow it. */
  private reloadProfile(): void {
    this.userService
      .getProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (profile) => this.userService.setUser(profile), error: () => undefined });
  }
}
