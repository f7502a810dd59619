import { Injectable, inject } from '@angular/core';
import { MatSnackBar, MatSnackBarRef, TextOnlySnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';

export const DEFAULT_SNACK_BAR_MS = 3000;

/** The one place every screen reports a success or a failure to the visitor. */
@Injectable({ providedIn: 'root' })
export class Util {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /**
   * No duration (or 0) closes after 3 s; a negative one keeps the bar until its button is pressed,
   * for messages the visitor must act on. Texts that are translation keys are looked up; texts
   * already translated by the caller are no keys and come back unchanged.
   */
  openSnackBar(
    message: string,
    action: string,
    duration?: number | null,
  ): MatSnackBarRef<TextOnlySnackBar> {
    const ms = !duration ? DEFAULT_SNACK_BAR_MS : duration < 0 ? undefined : duration;
    return this.snackBar.open(this.text(message), this.text(action), { duration: ms });
  }

  private text(value: string): string {
    if (!value) return value ?? '';
    const found = this.translate.instant(value);
    return typeof found === 'string' ? found : value;
  }
}
