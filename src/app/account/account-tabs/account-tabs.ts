/*
 * Draws a row of tab buttons and reports which one is picked, while the parent keeps the choice. A
 * click emits the tab's index directly; a key goes through tabKey, which works out the target from
 * the active tab, emits it and moves the focus. Neither path changes the active input, so the
 * highlight and the tab stop move only once the parent passes the new index back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export interface AccountTab {
  /** From 1, in the order shown. */
  index: number;
  /** Translation key of the tab's text. */
  label: string;
}

/**
 * The pill tabs over an account list page. Tab N is `<prefix>-tab-N` and controls the page's
 * panel `<prefix>-panel-N`; arrow keys, Home and End move to a tab and pick it.
 */
@Component({
  selector: 'account-tabs',
  imports: [TranslatePipe],
  template: `<div class="tabs" role="tablist">
    @for (tab of tabs(); track tab.index) {
      <button
        type="button"
        role="tab"
        class="tab"
        [id]="prefix() + '-tab-' + tab.index"
        [attr.aria-controls]="prefix() + '-panel-' + tab.index"
        [attr.aria-selected]="active() === tab.index"
        [attr.tabindex]="active() === tab.index ? 0 : -1"
        [class.active]="active() === tab.index"
        (click)="picked.emit(tab.index)"
        (keydown)="tabKey($event)"
      >
        {{ tab.label | translate }}
      </button>
    }
  </div>`,
  styles: `
    .tabs {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-bottom: 16px;
    }

    .tab {
      padding: 8px 16px;
      border: 1px solid var(--mat-sys-outline);
      border-radius: 999px;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;

      &.active {
        border-color: var(--mat-sys-primary);
        background-color: var(--mat-sys-primary);
        color: var(--mat-sys-on-primary);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountTabs {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly tabs = input.required<readonly AccountTab[]>();
  readonly active = input.required<number>();
  readonly prefix = input.required<string>();
  readonly picked = output<number>();

  tabKey(event: KeyboardEvent): void {
    const count = this.tabs().length;
    const active = this.active();
    // Targets are computed, not looked up, so the indexes must run from 1 to count without gaps.
    // With three tabs, right from 3 gives 3 % 3 + 1 = 1, and left from 1 gives (1 + 3 - 2) % 3 + 1
    // = 3.
    const moves: Record<string, number> = {
      ArrowRight: (active % count) + 1,
      ArrowLeft: ((active + count - 2) % count) + 1,
      Home: 1,
      End: count,
    };
    const next = moves[event.key];
    if (!next) return;
    // Arrow keys, Home and End would otherwise scroll as well.
    event.preventDefault();
    this.picked.emit(next);
    // The target may still have tabindex -1 here; focus set by script works all the same.
    this.host.nativeElement.querySelector<HTMLElement>(`#${this.prefix()}-tab-${next}`)?.focus();
  }
}
