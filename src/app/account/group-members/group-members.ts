/*
 * Runs the dialog in which a group's members are invited and removed. On opening it loads the
 * group and its members independently into signals; afterwards the lists change locally from what
 * the server answers, without being loaded again. Inviting and removing each have their own busy
 * mark, set before the request and cleared on success and on failure alike, so one of each kind
 * can be under way at a time. Both report their outcome in a snack bar.
 */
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
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import type { Group, GroupMember } from '../../core/group/group-records';
import { GroupService } from '../../core/group/group-service';
import { inviteFailure } from './invite-failure';

/**
 * Must be passed as the dialog's data when it is opened: both loads and both changes use this id.
 */
export interface GroupMembersData {
  group_id: number;
}

/** Invites people to a group by e-mail address, lists its members and removes them. */
@Component({
  selector: 'app-members',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
  ],
  templateUrl: './group-members.html',
  styleUrl: './group-members.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupMembers {
  private readonly dialogRef = inject(MatDialogRef<GroupMembers>);
  private readonly groupService = inject(GroupService);
  private readonly userService = inject(UserService);
  private readonly util = inject(Util);
  /**
   * `invite` and `remove` run outside an injection context, where `takeUntilDestroyed` cannot find
   * this by itself; in the constructor it can.
   */
  private readonly destroyRef = inject(DestroyRef);
  readonly data = inject<GroupMembersData>(MAT_DIALOG_DATA);

  readonly form = inject(FormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
  });

  readonly group = signal<Group | null>(null);
  readonly members = signal<GroupMember[]>([]);
  readonly inviting = signal(false);
  /**
   * Id of the member whose removal is under way, or null when there is none.
   */
  readonly removing = signal<number | null>(null);
  /**
   * Null until the group has loaded, and also when the group comes without a user or an e-mail
   * address.
   */
  readonly ownerEmail = computed(() => this.group()?.user?.email ?? null);

  constructor() {
    // Side by side; either may fail and leave only its own part empty.
    this.groupService
      .getGroup(this.data.group_id)
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (group) => this.group.set(group), error: () => undefined });
    this.userService
      .getGroupMembers(this.data.group_id)
      .pipe(takeUntilDestroyed())
      .subscribe({
        // An answer that is not an array counts as no members, since the later updates spread and
        // filter this list.
        next: (members) => this.members.set(Array.isArray(members) ? members : []),
        error: () => undefined,
      });
  }

  close(): void {
    this.dialogRef.close();
  }

  invite(): void {
    if (this.form.invalid || this.inviting()) return;
    const email = (this.form.value.email ?? '').trim().toLowerCase();
    this.inviting.set(true);
    this.userService
      .createGroupMember(this.data.group_id, { email })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.inviting.set(false);
          // The answer may be one member or several. Either way the new ones go on top: member 9
          // added to [4, 5] gives [9, 4, 5].
          const added = (Array.isArray(answer) ? answer : [answer]) as GroupMember[];
          this.members.update((list) => [...added, ...list]);
          this.form.reset({ email: '' });
          void this.util.openSnackBar('group_member.invitation_sent', 'ok', 3000);
        },
        error: (error: unknown) => {
          // The form is not reset here, so the inviter can correct the address and try again.
          this.inviting.set(false);
          void this.util.openSnackBar(inviteFailure(error), 'ok', 3000);
        },
      });
  }

  remove(member: GroupMember): void {
    // One removal at a time, whichever member it is for; a second call is dropped, not queued.
    if (this.removing() !== null) return;
    this.removing.set(member.id);
    this.userService
      .deleteGroupMember(this.data.group_id, member.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.removing.set(null);
          // The row goes only after the server has agreed, so a failed removal leaves the list as
          // it was.
          this.members.update((list) => list.filter((m) => m.id !== member.id));
          void this.util.openSnackBar('group_member.removed', 'ok', 3000);
        },
        error: () => {
          this.removing.set(null);
          void this.util.openSnackBar('Group member cannot be removed', 'ok', 3000);
        },
      });
  }
}
