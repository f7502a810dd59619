/*
 * Drives the tile colour dialog through its rendered fields and buttons, with small fakes in place
 * of its services. The fakes append each previewed colour and each close result to two arrays,
 * which are emptied before every test. The tests compare the arrays as a whole, so an extra
 * preview or a second close fails them too.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProductService } from '../../core/catalogue/product-service';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { TileColourDialog } from './tile-colour-dialog';

describe('the tile colour dialog', () => {
  let previews: (string | null | undefined)[];
  let closed: unknown[];

  beforeEach(() => {
    previews = [];
    closed = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: MAT_DIALOG_DATA,
          useValue: { colors: ['#112233', '#445566'], current_color: '#112233' },
        },
        { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
        { provide: ProductService, useValue: { setTempColor: (c: string) => previews.push(c) } },
        { provide: MerchantService, useValue: { merchant: { primary_color: '#1b5e20' } } },
        { provide: UserService, useValue: { darkMode: false } },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(TileColourDialog);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Setting a field's value from code fires no event, so the input event is sent by hand to run
    // the dialog's handler.
    const type = (selector: string, value: string) => {
      const field = root.querySelector<HTMLInputElement>(selector)!;
      field.value = value;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    // No translations are loaded, so a button's text is its translation key. A button that is not
    // found throws here and fails the test.
    const press = (text: string) =>
      [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click();
    return { fixture, root, type, press };
  }

  it('previews a picked colour and saves it; a typed colour is taken without a preview', () => {
    const { root, type, press } = open();
    expect(root.querySelector<HTMLInputElement>('input[type=color]')!.value).toBe('#112233');
    type('input[type=color]', '#ff0000');
    expect(previews).toEqual(['#ff0000']);
    type('input.typed', '#00ff00');
    // Still the one entry from the picker: typing changes the current colour but leaves the tiles
    // alone.
    expect(previews).toEqual(['#ff0000']);
    press('save');
    expect(closed).toEqual(['#00ff00']);
  });

  it('closes with nothing on cancel', () => {
    const { type, press } = open();
    type('input[type=color]', '#ff0000');
    press('cancel');
    // One undefined entry, not an empty array: the dialog did close, and the picked colour was not
    // handed back.
    expect(closed).toEqual([undefined]);
  });
});
