/*
 * Draws a search box that holds no text of its own: the text lives in MenuPageState, which the
 * visit provides. Typing goes to MenuSearch, and the field and its suffix are drawn from
 * searchInitText, so a text set elsewhere in the visit shows here too. The suffix is a clear
 * button while there is text and a plain icon while there is none.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuPageState } from '../menu-page-state';
import { MenuSearch } from '../menu-search';

/**
 * Shared by all instances and never reset, so each field takes the next number.
 */
let nextId = 0;

/** The product search field of the wide layouts' side columns. */
@Component({
  selector: 'menu-side-search',
  imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, TranslatePipe],
  template: `
    <mat-form-field class="field" appearance="outline" subscriptSizing="dynamic">
      <mat-label>{{ 'i_search' | translate }}</mat-label>
      <input
        matInput
        type="search"
        autocomplete="off"
        [id]="fieldId"
        [value]="state.searchInitText()"
        (input)="search.search(valueOf($event))"
      />
      @if (state.searchInitText()) {
        <button
          mat-icon-button
          matSuffix
          type="button"
          aria-label="Clear"
          (click)="search.clearText()"
        >
          <mat-icon aria-hidden="true">clear</mat-icon>
        </button>
      } @else {
        <mat-icon matSuffix aria-hidden="true">search</mat-icon>
      }
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideSearch {
  readonly state = inject(MenuPageState);
  readonly search = inject(MenuSearch);
  /**
   * The first field gets menu-search-0, the next menu-search-1; two on one page never share an id.
   */
  readonly fieldId = `menu-search-${nextId++}`;

  valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
