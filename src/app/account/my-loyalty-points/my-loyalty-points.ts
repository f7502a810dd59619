import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { LoyaltyCard } from '../../core/ui/loyalty-card/loyalty-card';
import type { CardRecord } from '../../core/ui/loyalty-card/loyalty-card-rules';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { Navbar } from '../../core/shell/navbar/navbar';
import { UserService } from '../../core/user/user-service';
import { QR_SCANNER } from '../../platform/phone-shell/qr-scanner';
import { LOYALTY_EXPLANATIONS } from './loyalty-explanation';

/** The highest stacking index: the first card lies on top. */
export const TOP_INDEX = 100;

/** Stacks the cards in the list's order, on the records themselves. */
export function stackCards(cards: CardRecord[]): CardRecord[] {
  cards.forEach((card, i) => (card.z_index = TOP_INDEX - i));
  return cards;
}

/** Stands in for the cards of a user who saves no points anywhere yet; it cannot be turned. */
export function emptyCard(): CardRecord {
  return {
    flipped: false,
    empty: true,
    merchant: { id: 0, header_image: { large_url: '' }, image: { url: '' } },
  };
}

/** All loyalty cards of the signed-in user, with what loyalty points are and how they work. */
@Component({
  selector: 'app-my-loyalty-points',
  imports: [MatButtonModule, MatIconModule, RouterLink, TranslatePipe, Navbar, LoyaltyCard],
  template: `
    <!-- CSS "darkgrey" is lighter than "grey" and fails contrast on white: a dark grey it is. -->
    <app-navbar frontColor="#424242" [locationShown]="false" />
    <main class="page">
      <h1 class="title">{{ 'navigation.loyalty_points' | translate }}</h1>
      <section class="explanation" [attr.lang]="explanation() ? language() : null">
        @if (explanation(); as text) {
          @for (entry of text.questions; track entry.question) {
            <b>{{ entry.question }}</b><br />
            {{ entry.answer }}<br /><br />
          }
          @if (inShell) {
            <b>{{ text.linkHeading }}</b><br />
            <a
              matButton="filled"
              class="activate"
              routerLink="/qr-scan"
              [queryParams]="{ action: 'loyalty' }"
              >{{ text.linkButton }}</a
            >
          }
        }
      </section>
      <div class="cards">
        @for (card of cards(); track card.merchant?.id) {
          <loyalty-card
            [user_loyalty_point]="card"
            [large_screen]="true"
            [max_index]="max_index()"
            [flipped]="flipped()"
            (max_index_changed)="max_index.set($event)"
            (flipped_changed)="flipped.set($event)"
          />
        } @empty {
          <loyalty-card [user_loyalty_point]="empty" [large_screen]="true" />
        }
      </div>
      @if (cards().length > 0) {
        <p class="info">
          <mat-icon aria-hidden="true">info</mat-icon>
          {{ 'loyalty_points.click_for_info' | translate }}
        </p>
      }
    </main>
  `,
  styles: `
    .page {
      box-sizing: border-box;
      max-width: 1140px;
      margin: 0 auto;
      padding: 16px;
    }
    .title {
      font-size: 1.5rem;
      font-weight: bold;
      text-align: center;
    }
    .explanation {
      min-height: 24px;
      margin-bottom: 16px;
      padding: 16px;
      border: 1px solid rgb(0 0 0 / 20%);
      border-radius: 8px;
    }
    .cards {
      display: grid;
      grid-template-columns: 1fr;
      gap: 16px;
    }
    @media (min-width: 768px) {
      .cards {
        grid-template-columns: repeat(2, 1fr);
      }
    }
    @media (min-width: 1200px) {
      .cards {
        grid-template-columns: repeat(3, 1fr);
      }
    }
    .info {
      display: flex;
      align-items: center;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyLoyaltyPointsPage {
  private readonly userService = inject(UserService);
  readonly language = inject(InterfaceLanguage).language;
  /** Only the phone app has a camera scanner to link a card with. */
  readonly inShell = inject(QR_SCANNER).present;

  readonly cards = signal<CardRecord[]>([]);
  readonly max_index = signal(TOP_INDEX);
  readonly flipped = signal(false);
  readonly empty = emptyCard();
  readonly explanation = computed(() => LOYALTY_EXPLANATIONS[this.language() ?? ''] ?? null);

  constructor() {
    this.showCards();
    // Without a signed-in user there is no profile to read: the page shows the empty card.
    if (!this.userService.user) return;
    this.userService
      .getProfile()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (profile) => {
          this.userService.setUser(profile);
          this.showCards();
        },
        error: () => undefined,
      });
  }

  /** The user's own records, not copies: the cards write their stacking into them. */
  private showCards(): void {
    const list = (this.userService.user?.user_loyalty_points ?? []) as CardRecord[];
    this.cards.set([...stackCards(list)]);
  }
}
