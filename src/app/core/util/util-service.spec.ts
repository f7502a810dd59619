/*
 * Tests the messages Util opens with the real Material snack bar: how the duration argument
 * becomes the bar's own, when the bar closes, and how its texts pass through translation. The bar
 * is drawn in an overlay outside the host component, so a loader at the document root has to find
 * it. Cases that wait for closing fake the clock; reading or pressing the bar through its harness
 * happens on real timers.
 */
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Util } from './util-service';

@Component({ template: '' })
class Host {}

describe('Util.openSnackBar', () => {
  let util: Util;
  let loader: HarnessLoader;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    // "ok" is a key while "OK" is none, yet both end up as "OK" on the button.
    translate.setTranslation('en', { ok: 'OK', back_to_checkout: 'Check your order again.' });
    translate.use('en');
    util = TestBed.inject(Util);
    const fixture = TestBed.createComponent(Host);
    loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  });

  // Runs after a failed case as well, so a faked clock doesn't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    [undefined, 3000],
    [null, 3000],
    [0, 3000],
    [6000, 6000],
  ])('duration %j closes after %i ms', async (duration, expected) => {
    const ref = await util.openSnackBar('Saved', 'ok', duration);
    expect(ref.containerInstance.snackBarConfig.duration).toBe(expected);
  });

  it('closes by itself once the default time has passed', async () => {
    vi.useFakeTimers();
    const ref = await util.openSnackBar('Saved', 'OK');
    let dismissed = false;
    ref.afterDismissed().subscribe(() => (dismissed = true));
    // The count starts once the bar is drawn, and closing needs a render of its own.
    await vi.advanceTimersByTimeAsync(2900);
    // 2900 ms is still below the default of 3000; the 500 ms that follow make 3400, which leaves
    // room for drawing and closing.
    expect(dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(dismissed).toBe(true);
  });

  it('keeps a bar with a negative duration until its button is pressed', async () => {
    vi.useFakeTimers();
    const ref = await util.openSnackBar('back_to_checkout', 'ok', -1);
    // A negative duration is passed on as undefined, and without a duration Material starts no
    // closing timer.
    expect(ref.containerInstance.snackBarConfig.duration).toBeUndefined();
    let dismissed = false;
    ref.afterDismissed().subscribe(() => (dismissed = true));
    await vi.advanceTimersByTimeAsync(60000);
    expect(dismissed).toBe(false);
    // Harness calls wait for the page to settle, and work pending on a clock that stands still
    // would not finish by itself.
    vi.useRealTimers();

    const bar = await loader.getHarness(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe('Check your order again.');
    expect(await bar.getActionDescription()).toBe('OK');
    await bar.dismissWithAction();
    expect(dismissed).toBe(true);
  });

  it('shows a text that is no translation key unchanged', async () => {
    // The full stop inside the text matters, because ngx-translate reads a dot in a key as a path
    // into nested translations; the lookup finds nothing and gives the text back.
    await util.openSnackBar('Le paiement a échoué. Réessayez', 'OK', -1);
    const bar = await loader.getHarness(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe('Le paiement a échoué. Réessayez');
  });
});
