/*
 * Shows three lists of groups taken from the signed-in user's record and lets the user search,
 * page, edit, delete, leave and prefer them. The lists and the star are linked signals over
 * `currentUser`: a new profile resets them, while a deletion, a departure or a moved star
 * overrides them locally in between. Deleting and leaving pass through `confirmed` first, then
 * through an action whose `saved` step updates both the user record and the signal. Search text
 * passes through a debounced subject before it narrows the venue groups, from which the shown page
 * is derived.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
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
import { Subject, debounceTime, filter } from 'rxjs';
import { AccountTabs } from '../account-tabs/account-tabs';
import { TabEmpty } from '../account-tabs/tab-empty';
import { action } from '../../core/action/action';
import { ScreenSize } from '../../core/screen/screen-size';
import {
  ConfirmationDialog,
  type ConfirmationDialogData,
  type ConfirmationDialogResult,
} from '../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { Navbar } from '../../core/shell/navbar/navbar';
import { Util } from '../../core/util/util-service';
import { UserService } from '../../core/user/user-service';
import { GroupEdit, type GroupEditData, type GroupEditResult } from '../group-edit/group-edit';
import { GroupInvitations } from '../group-invitations/group-invitations';
import { GroupMembers, type GroupMembersData } from '../group-members/group-members';
import type { Group } from '../../core/group/group-records';
import { VENUE_GROUPS_PAGE_SIZE, pageEntries, searchGroups, shownPage } from './venue-groups';

/**
 * Milliseconds without a keystroke before a typed search is applied.
 */
const SEARCH_WAIT_MS = 500;

/**
 * The keys under which the user record holds its lists; they index the record for reading in
 * `userGroups` and for writing in `dropFromUser`.
 */
type GroupList = 'groups' | 'membered_groups' | 'merchant_groups';
/**
 * What a deletion carries to its `saved` step. The tab tells which list to shorten: 1 the owned
 * groups, 3 the venue groups. Tab 2 has no place here, because memberships are left, not deleted.
 */
interface Dropped {
  group: Group;
  tab: 1 | 3;
}
/**
 * `before` is the preferred id from before the click. It must travel with the request, since the
 * star has already been overwritten by the time a refusal arrives.
 */
interface Preference {
  group: Group;
  before: number | undefined;
}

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
  /**
   * The page the user asked for, counted from 1 and not clamped here. It survives a search: on
   * page 3, a search with 4 hits shows page 1, and clearing the search shows page 3 again.
   */
  readonly page = signal(1);
  readonly pageSize = VENUE_GROUPS_PAGE_SIZE;
  readonly searchText = signal('');

  private readonly typed = new Subject<string>();

  // The page's lists start from the user record and follow each new profile; what the page
  // deletes or leaves goes from its list at once, by a new list, never cut in place.
  readonly owned = linkedSignal(() => this.userGroups('groups'));
  readonly memberships = linkedSignal(() => this.userGroups('membered_groups'));
  private readonly venueGroups = linkedSignal(() => this.userGroups('merchant_groups'));
  readonly preferredId = linkedSignal(() => this.userService.currentUser()?.preferred_group_id);

  /**
   * Counts the groups before the search, so a search without hits does not make it false.
   */
  readonly hasVenueGroups = computed(() => this.venueGroups().length > 0);
  /** The venue-groups list as shown: the user's venue groups narrowed by the search. */
  readonly merchant_groups = computed(() => searchGroups(this.venueGroups(), this.searchText()));
  readonly currentPage = computed(() => shownPage(this.page(), this.merchant_groups().length));
  readonly pageGroups = computed(() => pageEntries(this.merchant_groups(), this.currentPage()));

  readonly deleting = action(({ group }: Dropped) => this.userService.deleteGroup(group.id), {
    saved: (_answer, { group, tab }) => {
      if (tab === 1) this.owned.set(this.dropFromUser('groups', group.id));
      else this.venueGroups.set(this.dropFromUser('merchant_groups', group.id));
    },
    done: 'profile.group_deleted_success',
    failed: 'profile.group_deleted_error',
  });
  readonly leaving = action((group: Group) => this.userService.leaveGroup(group.id), {
    saved: (_answer, group) => this.memberships.set(this.dropFromUser('membered_groups', group.id)),
    done: 'profile.group_left_success',
    failed: 'profile.group_left_error',
  });
  /** The star moves at once and goes back if the back end refuses. */
  readonly preferring = action(
    ({ group }: Preference) => {
      // Runs before the request is made, so the star does not wait for the answer; `refused`
      // undoes it with `before`.
      this.setPreferred(group.id);
      return this.userService.setPreferredGroup(group.id, this.userService.user!.id!);
    },
    {
      saved: (answer, { group }) => {
        // A numeric id in the answer wins over the one asked for. Asked for 7 and answered 9, the
        // star lands on 9; with null or no id in the answer it stays on 7.
        const id =
          typeof answer?.preferred_group_id === 'number' ? answer.preferred_group_id : group.id;
        this.setPreferred(id);
      },
      // A refused star says the one fixed sentence of the preferences, whatever the back end
      // answered: the star going back shows what is kept.
      refused: (_e, { before }) => {
        this.setPreferred(before);
        void this.util.openSnackBar('profile.preferences_update_error', 'ok', 3000);
      },
      quiet: true,
      done: 'profile.prefrences_update_success',
    },
  );

  /**
   * Without a user the constructor stops after the redirect: no search is wired up and no profile
   * is requested.
   */
  constructor() {
    if (!this.userService.user) {
      void inject(Router).navigateByUrl('/login');
      return;
    }
    // The comparison has to follow the wait. Placed before it, typing "a" and erasing it within
    // half a second would filter out the erased text and still apply the "a".
    this.typed
      .pipe(
        debounceTime(SEARCH_WAIT_MS),
        filter((text) => text !== this.searchText()),
        takeUntilDestroyed(),
      )
      .subscribe((text) => this.searchText.set(text));
    this.loadProfile();
  }

  /**
   * Gives an empty list when there is no user or no such list, and drops empty entries, so that
   * code reading `name` or `id` of a group meets real records.
   */
  private userGroups(list: GroupList): readonly Group[] {
    return ((this.userService.currentUser()?.[list] ?? []) as Group[]).filter(Boolean);
  }

  /** The user record's list without the group, as a new list the other pages read too. */
  private dropFromUser(list: GroupList, id: number): readonly Group[] {
    const user = this.userService.user;
    // Builds a new array and leaves the old one as it was: ids 4, 7, 9 without 7 give 4, 9. An id
    // that is not in the list changes nothing but the array itself.
    const kept = ((user?.[list] ?? []) as Group[]).filter((g) => g && g.id !== id);
    if (user) user[list] = kept;
    return kept;
  }

  /**
   * Writes the id to the user record and to the signal; setting only the signal would leave the
   * record with the former preference. `undefined` means no preferred group.
   */
  private setPreferred(id: number | undefined): void {
    const user = this.userService.user;
    if (user) user.preferred_group_id = id;
    this.preferredId.set(id);
  }

  /**
   * Also called after an edit dialog closes, outside any injection context, which is why
   * `takeUntilDestroyed` gets the `DestroyRef` explicitly. A failed read is swallowed and the
   * lists stay as they are.
   */
  private loadProfile(): void {
    // The new profile comes with `userUpdate`, which the lists follow.
    this.userService
      .getProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (profile) => this.userService.setUser(profile), error: () => undefined });
  }

  search(text: string): void {
    this.typed.next(text);
  }

  /**
   * Material counts pages from 0, this page from 1: the third page arrives as index 2 and is
   * stored as 3.
   */
  changePage(event: PageEvent): void {
    this.page.set(event.pageIndex + 1);
  }

  /**
   * Shared by the edit and members dialogs. The width is chosen once, at opening. `autoFocus` is a
   * selector list, so one setting serves dialogs with different first fields.
   */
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

  /**
   * A null group opens the dialog with a null `group_id`. After a success the whole profile is
   * read again instead of patching a list here; any other way of closing leaves the page
   * untouched.
   */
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
    this.confirmed('profile.confirm_group_delete', group, () => this.deleting.run({ group, tab }));
  }

  leave(group: Group): void {
    this.confirmed('profile.confirm_leave_group', group, () => this.leaving.run(group));
  }

  /**
   * Choosing the group that is already preferred sends nothing. The check on the user also covers
   * the non-null assertions in `preferring`, which reads the user's id.
   */
  prefer(group: Group): void {
    const before = this.preferredId();
    if (!this.userService.user || before === group.id) return;
    this.preferring.run({ group, before });
  }

  /** Only a "confirmed" answer sends the request; any other way of closing does nothing. */
  private confirmed(key: string, group: Group, send: () => void): void {
    // The message is translated once, at opening, and does not follow a later change of language.
    const data: ConfirmationDialogData = {
      message: this.translate.instant(key) as string,
      id: group.id,
    };
    this.dialog
      .open<ConfirmationDialog, ConfirmationDialogData, ConfirmationDialogResult>(
        ConfirmationDialog,
        { data },
      )
      .afterClosed()
      .pipe(
        filter((answer) => answer?.action === 'confirmed'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => send());
  }
}
