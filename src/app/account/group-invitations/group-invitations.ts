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
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { Util } from '../../core/util/util-service';
import { UserService } from '../../core/user/user-service';
import type { Group } from '../group-service/group-records';

/**
 * The invitations the signed-in user has not answered. It keeps no list of its own: it shows the
 * user record's and shortens that list itself, so every page showing the card agrees.
 */
@Component({
  selector: 'group-invitations',
  imports: [MatButtonModule, MatCardModule, TranslatePipe],
  template: `
    @if (invitations().length > 0) {
      <mat-card class="invitations" appearance="outlined">
        <mat-card-header>
          <mat-card-title>
            <h2 class="title">{{ 'group_invitations.title' | translate }}</h2>
          </mat-card-title>
        </mat-card-header>
        <mat-card-content>
          <ul class="rows">
            @for (group of invitations(); track group.id) {
              <li class="row">
                <div class="text">
                  <h3 class="name">{{ group.name }}</h3>
                  <p class="description">{{ group.description }}</p>
                </div>
                <div class="actions">
                  <button
                    matButton="filled"
                    type="button"
                    class="accept"
                    [disabled]="busy() === group.id"
                    (click)="accept(group)"
                  >
                    {{ 'group_invitations.accept' | translate }}
                  </button>
                  <button
                    matButton="outlined"
                    type="button"
                    class="refuse"
                    [disabled]="busy() === group.id"
                    (click)="refuse(group)"
                  >
                    {{ 'group_invitations.refuse' | translate }}
                  </button>
                </div>
              </li>
            }
          </ul>
        </mat-card-content>
      </mat-card>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .invitations {
      margin-bottom: 16px;
    }
    .title {
      margin: 0;
      font-size: 1.25rem;
    }
    .rows {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 8px 0;
    }
    .name {
      margin: 0;
      font-size: 1rem;
    }
    .description {
      margin: 4px 0 0;
    }
    .actions {
      display: flex;
      gap: 8px;
    }
    .actions button {
      min-width: 140px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupInvitations {
  private readonly userService = inject(UserService);
  private readonly util = inject(Util);
  private readonly destroyRef = inject(DestroyRef);

  /** Bumped when the user record changes or this card shortens its list. */
  private readonly revision = signal(0);
  /** The invitation whose answer is on its way: one press, one request. */
  readonly busy = signal<number | null>(null);

  readonly invitations = computed((): Group[] => {
    this.revision();
    return [...((this.userService.user?.open_invited_groups ?? []) as Group[])];
  });

  constructor() {
    this.userService.userUpdate
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.revision.update((n) => n + 1));
  }

  accept(group: Group): void {
    this.answer(group, this.userService.acceptInvitation(group.id), [
      'group_member.added',
      'group_member.add_error',
    ]);
  }

  refuse(group: Group): void {
    this.answer(group, this.userService.leaveGroup(group.id), [
      'group_invitations.refused_success',
      'group_invitations.refused_error',
    ]);
  }

  private answer(group: Group, request: Observable<unknown>, [done, failed]: string[]): void {
    if (this.busy() !== null) return;
    this.busy.set(group.id);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        this.busy.set(null);
        this.drop(group.id);
        void this.util.openSnackBar(done, 'ok', 3000);
      },
      error: () => {
        this.busy.set(null);
        void this.util.openSnackBar(failed, 'ok', 3000);
      },
    });
  }

  /** Shortens the user's own list, and the side menu's badge with it. */
  private drop(id: number): void {
    const user = this.userService.user;
    if (!user?.open_invited_groups) return;
    const index = user.open_invited_groups.findIndex((g: Group) => g?.id === id);
    if (index >= 0) user.open_invited_groups.splice(index, 1);
    this.userService.countWarnings();
    this.userService.setPages();
    this.revision.update((n) => n + 1);
  }
}
