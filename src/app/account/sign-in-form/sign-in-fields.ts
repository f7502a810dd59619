/*
 * The building blocks of the sign-in forms: one e-mail control with its rules, and three
 * presentational components for the address, the password and the submit button. A form creates
 * the controls, passes them in and works out the error texts; the components write typed text
 * straight into the control they were given. They emit no events of their own, so submitting stays
 * with the surrounding form. The one piece of state kept here is whether a password is hidden.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** One or more characters, an at sign, more characters, a full stop and more characters. */
export const EMAIL_PATTERN = /^.+@.+\..+$/s;

/** The address field every sign-in form asks first. */
export function emailControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
  });
}

/** The e-mail field of the sign-in forms; each form says how it names the field. */
@Component({
  selector: 'sign-in-email',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule],
  template: `
    <mat-form-field appearance="outline">
      @if (label(); as label) {
        <mat-label>{{ label }}</mat-label>
      }
      <input
        matInput
        type="email"
        name="email"
        autocomplete="email"
        [formControl]="control()"
        [placeholder]="placeholder() ?? ''"
        [attr.aria-label]="ariaLabel()"
      />
      @if (error(); as error) {
        <mat-error>{{ error }}</mat-error>
      }
    </mat-form-field>
  `,
  styleUrl: './sign-in-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInEmail {
  /**
   * Owned by the parent form, which reads the value and validity from this same object.
   */
  readonly control = input.required<FormControl<string>>();
  /**
   * With null no label element is drawn, so the form should then name the field through
   * `ariaLabel`.
   */
  readonly label = input<string | null>(null);
  readonly placeholder = input<string | null>(null);
  readonly ariaLabel = input<string | null>(null);
  /**
   * Material shows the error text only while the control itself is invalid and has been touched or
   * its form submitted. A message for a valid control stays unseen, so an error from the back end
   * must also be set on the control.
   */
  readonly error = input<string | null | undefined>(null);
}

/** A password field of the sign-in forms; the login form lets the user read what was typed. */
@Component({
  selector: 'sign-in-password',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
  ],
  template: `
    <mat-form-field appearance="outline">
      <mat-label>{{ label() }}</mat-label>
      <input
        matInput
        [name]="name()"
        [autocomplete]="autocomplete()"
        [formControl]="control()"
        [type]="hidden() ? 'password' : 'text'"
        [placeholder]="placeholder() ?? ''"
      />
      @if (revealable()) {
        <button
          mat-icon-button
          matSuffix
          type="button"
          [attr.aria-label]="'user.show_password' | translate"
          [attr.aria-pressed]="!hidden()"
          (click)="toggle($event)"
        >
          <mat-icon aria-hidden="true">{{ hidden() ? 'visibility_off' : 'visibility' }}</mat-icon>
        </button>
      }
      @if (error(); as error) {
        <mat-error>{{ error }}</mat-error>
      }
    </mat-form-field>
  `,
  styleUrl: './sign-in-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPassword {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly name = input('password');
  readonly autocomplete = input<'current-password' | 'new-password'>('current-password');
  readonly placeholder = input<string | null>(null);
  readonly error = input<string | null | undefined>(null);
  /**
   * The transform lets a template write the bare attribute `revealable`, which arrives as '' and
   * counts as true; the string 'false' counts as false.
   */
  readonly revealable = input(false, { transform: booleanAttribute });
  /**
   * Input type, icon and `aria-pressed` all follow this one signal, so they can't disagree.
   */
  readonly hidden = signal(true);

  toggle(event: Event): void {
    // The click stays with the button: it neither triggers a default action nor reaches handlers
    // on elements around the field.
    event.preventDefault();
    event.stopPropagation();
    this.hidden.update((h) => !h);
  }
}

/** The submit button of a sign-in form, turning while its request is under way. */
@Component({
  selector: 'sign-in-submit',
  imports: [MatButtonModule, MatProgressSpinner],
  template: `
    <button
      mat-flat-button
      color="primary"
      type="submit"
      class="submit"
      [disabled]="disabled()"
      [attr.aria-busy]="busy()"
    >
      @if (busy()) {
        <mat-progress-spinner
          mode="indeterminate"
          diameter="20"
          color="accent"
          aria-hidden="true"
        />
      }
      <ng-content />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    mat-progress-spinner {
      display: inline-block;
      margin-right: 8px;
      vertical-align: middle;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInSubmit {
  /**
   * Draws the spinner and sets `aria-busy`, but doesn't block the button: a form that wants no
   * second press must set `disabled` as well.
   */
  readonly busy = input(false);
  readonly disabled = input(false);
}
