/*
 * Checks that the prompt opens the time-out dialog with its fixed options and hands on the answer,
 * using a fake MatDialog that reports true as soon as afterClosed() is subscribed to.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom, of } from 'rxjs';
import { KioskTimeoutDialog } from './kiosk-timeout-dialog';
import { KioskTimeoutPrompt } from './kiosk-timeout-prompt';

describe('the kiosk timeout question', () => {
  it('opens the dialog fixed in size and unclosable by the backdrop, and tells its answer', async () => {
    const open = vi.fn(() => ({ afterClosed: () => of(true) }));
    TestBed.configureTestingModule({ providers: [{ provide: MatDialog, useValue: { open } }] });
    // ask() loads the dialog through dynamic imports first, so `open` has been called only once
    // this await is over.
    const stay = await firstValueFrom(TestBed.inject(KioskTimeoutPrompt).ask());
    expect(stay).toBe(true);
    expect(open).toHaveBeenCalledWith(KioskTimeoutDialog, {
      width: '500px',
      height: '400px',
      disableClose: true,
    });
  });
});
