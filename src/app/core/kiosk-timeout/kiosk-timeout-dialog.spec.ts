/*
 * Checks how long the kiosk's time-out dialog waits and with which answer it closes. A helper
 * builds the dialog around a fake MatDialogRef and a MerchantService reduced to a kiosk and a
 * colour. Fake timers must be in place before the dialog is created, because its interval starts
 * in ngOnInit, on the first detectChanges().
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { MerchantService } from '../merchant/merchant-service';
import { KioskTimeoutDialog, continueSeconds } from './kiosk-timeout-dialog';

function open(kiosk: unknown, color?: string) {
  const dialogRef = { close: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MatDialogRef, useValue: dialogRef },
      { provide: MerchantService, useValue: { kiosk, merchant: { primary_color: color } } },
    ],
  });
  const fixture = TestBed.createComponent(KioskTimeoutDialog);
  fixture.detectChanges();
  return { fixture, dialogRef };
}

describe('the kiosk time-out dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Numeric text counts and fractions are rounded down, so 7.6 gives 7; missing, zero, negative
  // and non-numeric values fall back to 15.
  it.each([
    [undefined, 15],
    [{ kiosk_time_to_continue_order: 0 }, 15],
    [{ kiosk_time_to_continue_order: 20 }, 20],
    [{ kiosk_time_to_continue_order: '45' }, 45],
    [{ kiosk_time_to_continue_order: 7.6 }, 7],
    [{ kiosk_time_to_continue_order: -3 }, 15],
    [{ kiosk_time_to_continue_order: 'soon' }, 15],
  ])('a kiosk %o waits %i seconds', (kiosk, seconds) => {
    expect(continueSeconds(kiosk)).toBe(seconds);
  });

  it('closes with false when the kiosk’s time is up, and not a second earlier', () => {
    const { fixture, dialogRef } = open({ kiosk_time_to_continue_order: 20 });
    // Nineteen ticks bring the timer from 20 to 1, the last value shown before it closes.
    vi.advanceTimersByTime(19_000);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.seconds').textContent.trim()).toBe('1');
    expect(dialogRef.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(dialogRef.close).toHaveBeenCalledExactlyOnceWith(false);
    // An interval that was still running would call close again on each of these ten ticks.
    vi.advanceTimersByTime(10_000);
    expect(dialogRef.close).toHaveBeenCalledTimes(1);
  });

  it('its button closes with true and stops the countdown, in the venue colour', () => {
    const { fixture, dialogRef } = open(null, '#123456');
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    // The browser style reports hex colours as rgb: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(button.style.backgroundColor).toBe('rgb(18, 52, 86)');
    button.click();
    // Twice the default wait of 15 seconds, so a countdown left running would have closed with
    // false as well.
    vi.advanceTimersByTime(30_000);
    expect(dialogRef.close).toHaveBeenCalledExactlyOnceWith(true);
  });
});
