import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { TranslatePipe } from '@ngx-translate/core';
import { action } from '../../core/action/action';
import { UserService } from '../../core/user/user-service';
import type { Group } from '../../core/group/group-records';

/**
 * The invitations the signed-in user has not answered. It keeps no list of its own: it shows the
 * user record's and replaces that list by a shorter one, so every page showing the card agrees.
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
                    [disabled]="busy()"
                    (click)="accept(group)"
                  >
                    {{ 'group_invitations.accept' | translate }}
                  </button>
                  <button
                    matButton="outlined"
                    type="button"
                    class="refuse"
                    [disabled]="busy()"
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

  /** The user record's list, shortened here by each answer until the next profile comes. */
  readonly invitations = linkedSignal((): readonly Group[] =>
    ((this.userService.currentUser()?.open_invited_groups ?? []) as Group[]).filter(Boolean),
  );

  // Accepting and refusing share one busy mark: one answer per press, whichever button it was.
  readonly accepting = action((group: Group) => this.userService.acceptInvitation(group.id), {
    saved: (_answer, group) => this.drop(group.id),
    done: 'group_member.added',
    failed: 'group_member.add_error',
  });
  readonly refusing = action((group: Group) => this.userService.leaveGroup(group.id), {
    saved: (_answer, group) => this.drop(group.id),
    done: 'group_invitations.refused_success',
    failed: 'group_invitations.refused_error',
  });
  readonly busy = computed(() => this.accepting.busy() || this.refusing.busy());

  accept(group: Group): void {
    if (!this.busy()) this.accepting.run(group);
  }

  refuse(group: Group): void {
    if (!this.busy()) this.refusing.run(group);
  }

  /**
   * The user record's list is replaced by a shorter one, never cut in place, so the side menu's
   * badge counts what the card shows.
   */
  private drop(id: number): void {
    this.invitations.update((list) => list.filter((g) => g.id !== id));
    const user = this.userService.user;
    if (!user?.open_invited_groups) return;
    user.open_invited_groups = user.open_invited_groups.filter((g: Group) => g?.id !== id);
    this.userService.countWarnings();
    this.userService.setPages();
  }
}
