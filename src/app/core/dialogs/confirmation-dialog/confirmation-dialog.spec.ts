/*
 * Opens the confirmation dialog through the real MatDialog and drives it with Material's
 * harnesses, checking its buttons, their colours and the ways it can end. `open` sets up the test
 * bed and returns handles to the open dialog; the tests act on those and, where the outcome
 * matters, read it through `result()`.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MerchantService } from '../../merchant/merchant-service';
import { ConfirmationDialog, ConfirmationDialogResult } from './confirmation-dialog';

@Component({ template: '' })
class Host {}

/**
 * The dialog reads `venue` and `pos` from MerchantService while it is constructed, so both have to
 * be provided before it opens. A null venue gives the buttons no colour of their own.
 */
async function open(venue: { primary_color?: string } | null, pos = false) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: { merchant: venue, pos } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { cancel: 'Cancel', yes: 'Yes' });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  // The dialog is rendered in an overlay outside the fixture's element, so a loader rooted at the
  // fixture would not find it.
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const input = { message: 'Delete the kiosk?', merchant_id: 4 };
  const ref = TestBed.inject(MatDialog).open(ConfirmationDialog, { data: input });
  // `'pending'` tells a dialog that is still open from one closed without a result, which yields
  // undefined.
  let result: ConfirmationDialogResult | undefined | 'pending' = 'pending';
  ref.afterClosed().subscribe((r) => (result = r));
  const dialog = await loader.getHarness(MatDialogHarness);
  const buttons = await dialog.getAllHarnesses(MatButtonHarness);
  // `result` is a function because the variable is reassigned after this return; a plain property
  // would stay at `'pending'`.
  return { input, dialog, buttons, result: () => result };
}

describe('confirmation dialog', () => {
  it('asks the question with Cancel before Yes, both reachable from the keyboard', async () => {
    const { dialog, buttons } = await open(null);
    expect(await dialog.getTitleText()).toBe('Delete the kiosk?');
    expect(await Promise.all(buttons.map((b) => b.getText()))).toEqual(['Cancel', 'Yes']);
    for (const button of buttons) {
      const el = (await button.host()) as unknown as { getProperty<T>(p: string): Promise<T> };
      expect(await el.getProperty<number>('tabIndex')).toBe(0);
      expect(await button.isDisabled()).toBe(false);
      await button.focus();
      expect(await button.isFocused()).toBe(true);
    }
  });

  it('gives back the very record handed in on Yes', async () => {
    const { input, buttons, result } = await open(null);
    await buttons[1].click();
    const answer = result() as ConfirmationDialogResult;
    expect(answer).toEqual({ action: 'confirmed', data: input });
    // `toEqual` would also accept a copy; `toBe` demands the same object. The check on `action`
    // narrows the union so that `data` can be read.
    expect(answer.action === 'confirmed' && answer.data).toBe(input);
  });

  it('answers "cancelled" on Cancel', async () => {
    const first = await open(null);
    await first.buttons[0].click();
    expect(first.result()).toEqual({ action: 'cancelled' });
  });

  it('gives no result when closed with Escape', async () => {
    const { dialog, result } = await open(null);
    // The harness closes the dialog by sending it the Escape key.
    await dialog.close();
    expect(result()).toBeUndefined();
  });

  it.each([
    ['outside the point of sale', false, 'filled'],
    ['on the point of sale', true, 'text'],
  ])('draws Yes in the venue colour %s', async (_case, pos, appearance) => {
    const { buttons } = await open({ primary_color: '#ffcc00' }, pos);
    // Inline colours are read from the element: jsdom's cascade lets the theme's shorthand win.
    const yes = document.querySelector<HTMLElement>('mat-dialog-container button.confirm')!;
    // The element gives the colour back in decimal: ff is 255, cc is 204 and 00 is 0. Black is the
    // readable text on it.
    expect(yes.style.backgroundColor).toBe('rgb(255, 204, 0)');
    expect(yes.style.color).toBe('rgb(0, 0, 0)');
    expect(await buttons[1].getAppearance()).toBe(appearance);
  });
});
