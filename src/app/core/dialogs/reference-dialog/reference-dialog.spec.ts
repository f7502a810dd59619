/*
 * Opens the reference dialog through the real MatDialog and checks which fields it offers, their
 * keyboard order and what it hands back. `open` provides the translations and the venue, opens the
 * dialog with the given data and collects its fields, inputs and buttons in document order. The
 * tests therefore pick them by index, and the index of the comment input depends on whether the
 * reference field is shown.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MerchantService } from '../../merchant/merchant-service';
import { ReferenceDialog, ReferenceDialogData, ReferenceDialogResult } from './reference-dialog';

@Component({ template: '' })
class Host {}

/**
 * `data` reaches the dialog as MAT_DIALOG_DATA. `venue` matters only for the colour of the button,
 * so it defaults to null, which leaves the button without one.
 */
async function open(data: ReferenceDialogData, venue: { primary_color?: string } | null = null) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: { merchant: venue } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    ok: 'OK',
    cancel: 'Cancel',
    settings: { reference: 'Reference', comment: 'Comment' },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const ref = TestBed.inject(MatDialog).open(ReferenceDialog, { data });
  // Starts as a text the dialog never returns, so that a Cancel, which yields undefined, can be
  // told from a dialog that has not closed yet.
  let result: ReferenceDialogResult | undefined | 'pending' = 'pending';
  ref.afterClosed().subscribe((r) => (result = r));
  const dialog = await loader.getHarness(MatDialogHarness);
  return {
    dialog,
    fields: await dialog.getAllHarnesses(MatFormFieldHarness),
    inputs: await dialog.getAllHarnesses(MatInputHarness),
    buttons: await dialog.getAllHarnesses(MatButtonHarness),
    // Read through a function, since the value changes only after the test has clicked a button.
    result: () => result,
  };
}

describe('reference dialog', () => {
  it('hides the reference field when only a comment is asked and keeps an empty reference', async () => {
    // Without `show_reference` the comment is the only input, so it sits at index 0 here and at
    // index 1 in the tests that show both fields.
    const { fields, inputs, buttons, result } = await open({ comment: 'No onions' });
    expect(await Promise.all(fields.map((f) => f.getLabel()))).toEqual(['Comment']);
    expect(await inputs[0].getValue()).toBe('No onions');
    await buttons[0].click();
    expect(result()).toEqual({ reference: '', comment: 'No onions' });
  });

  it('offers reference, comment, OK and Cancel in that keyboard order', async () => {
    const { fields, inputs, buttons } = await open({ show_reference: true });
    expect(await Promise.all(fields.map((f) => f.getLabel()))).toEqual(['Reference', 'Comment']);
    expect(await Promise.all(inputs.map((i) => i.getValue()))).toEqual(['', '']);
    expect(await Promise.all(buttons.map((b) => b.getText()))).toEqual(['OK', 'Cancel']);
    // `querySelectorAll` returns the elements in document order, and with a tabIndex of 0 on each
    // of them the Tab key follows that same order.
    const focusable = [
      ...document.querySelectorAll<HTMLElement>(
        'mat-dialog-container input, mat-dialog-container textarea, mat-dialog-container button',
      ),
    ];
    expect(focusable.map((el) => [el.tagName, el.tabIndex])).toEqual([
      ['INPUT', 0],
      ['TEXTAREA', 0],
      ['BUTTON', 0],
      ['BUTTON', 0],
    ]);
  });

  it('gives the typed texts back on OK', async () => {
    const { inputs, buttons, result } = await open({ show_reference: true, reference: 'R-1' });
    // Replaces the `R-1` the dialog was opened with, so the answer proves that the typed text wins
    // over the initial one.
    await inputs[0].setValue('Table 4');
    await inputs[1].setValue('Birthday');
    await buttons[0].click();
    expect(result()).toEqual({ reference: 'Table 4', comment: 'Birthday' });
  });

  it('gives no result on Cancel', async () => {
    const first = await open({ show_reference: true });
    // OK comes first in this dialog, so index 1 is Cancel.
    await first.buttons[1].click();
    expect(first.result()).toBeUndefined();
  });

  it('draws OK in the venue colour', async () => {
    const { buttons } = await open({}, { primary_color: '#102a43' });
    expect(await buttons[0].getText()).toBe('OK');
    const ok = document.querySelector<HTMLElement>('mat-dialog-container button.ok')!;
    // In decimal, 10 is 16, 2a is 42 and 43 is 67; on so dark a colour the readable text is white.
    expect(ok.style.backgroundColor).toBe('rgb(16, 42, 67)');
    expect(ok.style.color).toBe('rgb(255, 255, 255)');
  });
});
