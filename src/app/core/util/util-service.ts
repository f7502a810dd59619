import { Injectable, Injector, inject } from '@angular/core';
import type { MatSnackBarRef, TextOnlySnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';

export const DEFAULT_SNACK_BAR_MS = 3000;

/** The one place every screen reports a success or a failure to the visitor. */
@Injectable({ providedIn: 'root' })
export class Util {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  /**
   * No duration (or 0) closes after 3 s; a negative one keeps the bar until its button is pressed,
   * for messages the visitor must act on. Texts that are translation keys are looked up; texts
   * already translated by the caller are no keys and come back unchanged. The bar's code (and
   * the overlay under it) arrives with the first message, so no page waits for it at start.
   */
  async openSnackBar(
    message: string,
    action: string,
    duration?: number | null,
  ): Promise<MatSnackBarRef<TextOnlySnackBar>> {
    const ms = !duration ? DEFAULT_SNACK_BAR_MS : duration < 0 ? undefined : duration;
    const { MatSnackBar } = await import('@angular/material/snack-bar');
    const snackBar = this.injector.get(MatSnackBar);
    return snackBar.open(this.text(message), this.text(action), { duration: ms });
  }

  private text(value: string): string {
    if (!value) return value ?? '';
    const found = this.translate.instant(value);
    return typeof found === 'string' ? found : value;
  }
}
