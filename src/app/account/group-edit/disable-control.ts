import { Directive, effect, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * Disables the form control it stands on while its input is true. A disabled control leaves the
 * form's value and its validity; enabling it again brings back the value it held.
 */
@Directive({ selector: '[disableControl]' })
export class DisableControl {
  private readonly control = inject(NgControl, { self: true });
  readonly disableControl = input(false);

  constructor() {
    effect(() => {
      const control = this.control.control;
      if (!control) return;
      if (this.disableControl()) control.disable();
      else control.enable();
    });
  }
}
