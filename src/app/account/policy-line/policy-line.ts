/*
 * Renders a checkbox that writes straight into a form control owned by the parent, next to a
 * translated sentence with links to both documents. The sentence stands outside the checkbox and
 * names it through `aria-labelledby`, so following a link does not tick the box.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** The box a visitor ticks to accept the terms and the privacy statement, with links to both. */
@Component({
  selector: 'policy-line',
  imports: [ReactiveFormsModule, RouterLink, MatCheckboxModule, TranslatePipe],
  template: `
    <div class="policy">
      <mat-checkbox [formControl]="control()" aria-labelledby="policy-text" />
      <span id="policy-text">
        {{ 'user.privacy_check_1' | translate }}
        <a routerLink="/terms-and-conditions">{{
          'user.privacy_check_general_terms' | translate
        }}</a>
        {{ 'user.privacy_check_2' | translate }}
        <a routerLink="/privacy-policy">{{ 'user.privacy_check_privacy_statement' | translate }}</a>
        {{ 'user.privacy_check_3' | translate }}
      </span>
    </div>
  `,
  styles: `
    .policy {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 8px 0 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PolicyLine {
  /**
   * The parent must bind this. No rule is added here: a form that demands acceptance puts
   * `Validators.requiredTrue` on the control itself.
   */
  readonly control = input.required<FormControl<boolean>>();
}
