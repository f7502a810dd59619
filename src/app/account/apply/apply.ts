import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { action } from '../../core/action/action';
import type { Merchant } from '../../core/records/merchant';
import { UserService } from '../../core/user/user-service';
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
  private readonly groupService = inject(GroupService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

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

  /** The venue of the address, opened by the route before the page is drawn. */
  readonly venue = input.required<Merchant>();
  readonly submitted = signal(false);
  /** The user's existing group at this venue decides what the page offers. */
  private readonly existing = computed((): ApplyView => {
    const user = this.userService.user;
    return user ? applyView(user.groups as Group[] | undefined, this.venue().id) : 'loading';
  });
  readonly existingName = computed(() => {
    const groups = this.userService.user?.groups as Group[] | undefined;
    return groups?.find((g) => g?.merchant_id === this.venue().id)?.name ?? '';
  });

  readonly view = computed((): ApplyView => (this.submitted() ? 'submitted' : this.existing()));

  constructor() {
    // Only a signed-in user has groups to apply with.
    if (!this.userService.user) void this.router.navigateByUrl('/login');
  }

  /** The application, sent once however often it is submitted; a refusal keeps the form. */
  readonly send = action((group: unknown) => this.groupService.createMerchantGroup({ group }), {
    saved: () => {
      this.submitted.set(true);
      this.reloadProfile();
    },
    done: 'apply.submitted',
    failed: 'groups.merchant_group_error',
    leaves: true,
  });

  apply(): void {
    if (this.form.invalid || this.send.busy()) return;
    this.form.controls.merchant_id.setValue(this.venue().id);
    this.send.run(this.form.getRawValue());
  }

  /** Adopted like every other profile, so the side menu and the group flags follow it. */
  private reloadProfile(): void {
    this.userService
      .getProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (profile) => this.userService.setUser(profile), error: () => undefined });
  }
}
