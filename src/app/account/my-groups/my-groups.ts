import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog, type MatDialogConfig } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { Router } from '@angular/router';
import { providePaginatorTexts } from '../../core/i18n/paginator-texts';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, type Observable, debounceTime, filter, switchMap } from 'rxjs';
import { AccountTabs } from '../account-tabs/account-tabs';
import { TabEmpty } from '../account-tabs/tab-empty';
import { ScreenSize } from '../../core/app-helper/screen-size';
import {
  ConfirmationDialog,
  type ConfirmationDialogData,
  type ConfirmationDialogResult,
} from '../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { Navbar } from '../../core/shell/navbar/navbar';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { GroupEdit, type GroupEditData, type GroupEditResult } from '../group-edit/group-edit';
import { GroupInvitations } from '../group-invitations/group-invitations';
import { GroupMembers, type GroupMembersData } from '../group-members/group-members';
import type { Group } from '../group-service/group-records';
import { VENUE_GROUPS_PAGE_SIZE, pageEntries, searchGroups, shownPage } from './venue-groups';

const SEARCH_WAIT_MS = 500;

/** The groups a user owns, takes part in, and manages at their venues. */
@Component({
  selector: 'my-groups',
  imports: [
    AccountTabs,
    TabEmpty,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatPaginatorModule,
    TranslatePipe,
    Navbar,
    GroupInvitations,
  ],
  templateUrl: './my-groups.html',
  styleUrl: './my-groups.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [providePaginatorTexts()],
})
export class MyGroupsPage {
  private readonly userService = inject(UserService);
  private readonly util = inject(Util);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly screen = inject(ScreenSize);
  private readonly destroyRef = inject(DestroyRef);

  readonly tabs = [
    { index: 1, label: 'profile.my_groups' },
    { index: 2, label: 'profile.my_group_memberships' },
    { index: 3, label: 'profile.groups_for_my_shop' },
  ];
  readonly active = signal(1);
  readonly page = signal(1);
  readonly pageSize = VENUE_GROUPS_PAGE_SIZE;
  readonly searchText = signal('');
  /** The venue-groups list as shown: the user's venue groups narrowed by the search. */
  readonly merchant_groups = signal<Group[]>([]);

  /** Bumped when the user record changes or this page changes one of its lists. */
  private readonly revision = signal(0);
  private readonly typed = new Subject<string>();

  readonly owned = computed(() => (this.revision(), this.userGroups('groups')));
  readonly memberships = computed(() => (this.revision(), this.userGroups('membered_groups')));
  readonly hasVenueGroups = computed(
    () => (this.revision(), this.userGroups('merchant_groups').length > 0),
  );
  readonly preferredId = computed(
    () => (this.revision(), this.userService.user?.preferred_group_id),
  );
  readonly currentPage = computed(() => shownPage(this.page(), this.merchant_groups().length));
  readonly pageGroups = computed(() => pageEntries(this.merchant_groups(), this.currentPage()));

  constructor() {
    if (!this.userService.user) {
      void inject(Router).navigateByUrl('/login');
      return;
    }
    this.userService.userUpdate
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.revision.update((n) => n + 1));
    this.typed
      .pipe(
        debounceTime(SEARCH_WAIT_MS),
        filter((text) => text !== this.searchText()),
        takeUntilDestroyed(),
      )
      .subscribe((text) => {
        this.searchText.set(text);
        this.merchant_groups.set(searchGroups(this.userGroups('merchant_groups'), text));
      });
    this.loadProfile();
  }

  private userGroups(list: 'groups' | 'membered_groups' | 'merchant_groups'): Group[] {
    return ((this.userService.user?.[list] ?? []) as Group[]).filter(Boolean);
  }

  private loadProfile(): void {
    this.userService
      .getProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (profile) => {
          this.userService.setUser(profile);
          this.merchant_groups.set(
            searchGroups(this.userGroups('merchant_groups'), this.searchText()),
          );
        },
        error: () => undefined,
      });
  }

  search(text: string): void {
    this.typed.next(text);
  }

  changePage(event: PageEvent): void {
    this.page.set(event.pageIndex + 1);
  }

  private dialogConfig<D>(data: D): MatDialogConfig<D> {
    return {
      data,
      minWidth: this.screen.isMobile() ? '90vw' : '50vw',
      // Material's own limit (80 %) would keep a phone's dialog narrower than its minimum.
      maxWidth: '100vw',
      height: '90vh',
      autoFocus: '.venue-field, .name-field, .email-field',
    };
  }

  edit(group: Group | null, limited: boolean): void {
    this.dialog
      .open<GroupEdit, GroupEditData, GroupEditResult>(
        GroupEdit,
        this.dialogConfig({ group_id: group?.id ?? null, limited }),
      )
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result?.action === 'success') this.loadProfile();
      });
  }

  members(group: Group): void {
    this.dialog.open<GroupMembers, GroupMembersData>(
      GroupMembers,
      this.dialogConfig({ group_id: group.id }),
    );
  }

  deleteGroup(group: Group, tab: 1 | 3): void {
    this.confirmed('profile.confirm_group_delete', group, () =>
      this.userService.deleteGroup(group.id),
    ).subscribe({
      next: () => {
        const user = this.userService.user;
        if (tab === 1) removeFrom(user?.groups, group.id);
        else {
          removeFrom(user?.merchant_groups, group.id);
          this.merchant_groups.update((list) => list.filter((g) => g.id !== group.id));
        }
        this.revision.update((n) => n + 1);
        void this.util.openSnackBar('profile.group_deleted_success', 'ok', 3000);
      },
      error: () => void this.util.openSnackBar('profile.group_deleted_error', 'ok', 3000),
    });
  }

  leave(group: Group): void {
    this.confirmed('profile.confirm_leave_group', group, () =>
      this.userService.leaveGroup(group.id),
    ).subscribe({
      next: () => {
        removeFrom(this.userService.user?.membered_groups, group.id);
        this.revision.update((n) => n + 1);
        void this.util.openSnackBar('profile.group_left_success', 'ok', 3000);
      },
      error: () => void this.util.openSnackBar('profile.group_left_error', 'ok', 3000),
    });
  }

  /** The star moves at once and goes back if the back end refuses. */
  prefer(group: Group): void {
    const user = this.userService.user;
    if (!user || user.preferred_group_id === group.id) return;
    const before = user.preferred_group_id;
    user.preferred_group_id = group.id;
    this.revision.update((n) => n + 1);
    this.userService
      .setPreferredGroup(group.id, user.id!)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.util.openSnackBar('profile.prefrences_update_success', 'ok', 3000),
        error: () => {
          user.preferred_group_id = before;
          this.revision.update((n) => n + 1);
          void this.util.openSnackBar('profile.preferences_update_error', 'ok', 3000);
        },
      });
  }

  /** Only a "confirmed" answer sends the request; any other way of closing does nothing. */
  private confirmed(
    key: string,
    group: Group,
    request: () => Observable<unknown>,
  ): Observable<unknown> {
    const data: ConfirmationDialogData = {
      message: this.translate.instant(key) as string,
      id: group.id,
    };
    return this.dialog
      .open<ConfirmationDialog, ConfirmationDialogData, ConfirmationDialogResult>(
        ConfirmationDialog,
        { data },
      )
      .afterClosed()
      .pipe(
        filter((answer) => answer?.action === 'confirmed'),
        switchMap(request),
        takeUntilDestroyed(this.destroyRef),
      );
  }
}

function removeFrom(list: Group[] | undefined, id: number): void {
  const index = list?.findIndex((g) => g?.id === id) ?? -1;
  if (index >= 0) list!.splice(index, 1);
}
