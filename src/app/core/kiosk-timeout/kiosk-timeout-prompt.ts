import { Injectable, Injector, inject } from '@angular/core';
import { type Observable, from, switchMap } from 'rxjs';

/**
 * Asks an idle kiosk customer whether they are still there. The dialog and its overlay are
 * loaded on the first question: a phone never needs them, and no page waits for them at start.
 */
@Injectable({ providedIn: 'root' })
export class KioskTimeoutPrompt {
  private readonly injector = inject(Injector);

  /** Emits once when the dialog closes: true to stay, anything else to end the session. */
  ask(): Observable<boolean | undefined> {
    const loaded = Promise.all([
      import('@angular/material/dialog'),
      import('./kiosk-timeout-dialog'),
    ]);
    return from(loaded).pipe(
      switchMap(([{ MatDialog }, { KioskTimeoutDialog }]) =>
        this.injector
          .get(MatDialog)
          .open<InstanceType<typeof KioskTimeoutDialog>, undefined, boolean>(KioskTimeoutDialog, {
            width: '500px',
            height: '400px',
            disableClose: true,
          })
          .afterClosed(),
      ),
    );
  }
}
