/*
 * Drives the badge dialog through the real `MatDialog` with key events like those of a badge
 * reader, and checks what lands on the order and where the focus ends up. `open()` builds the
 * scene and returns the pieces a test steers: `type` sends keys, `lookups` holds one unanswered
 * `Subject` per lookup, `closed` records the results. A test types a number and Enter, answers the
 * lookup by its index, then looks at the order, the title or `closed`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import { Order } from '../../core/records';
import type { BadgeOwner } from '../../core/user/user-records';
import { UserService } from '../../core/user/user-service';
import { SCAN_BADGE_DIALOG_CONFIG, ScanBadgeDialog, ScanBadgeResult } from './scan-badge-dialog';

@Component({ template: '<button id="behind">Behind</button>' })
class Host {}

/**
 * The stubbed user service holds the same `order` object that is returned, so whatever the dialog
 * assigns through `basket.order` shows on it directly. A lookup is answered only when the test
 * calls `next` or `error`, which lets it act while one is still pending.
 */
function open() {
  const order = Object.assign(new Order(360), {
    user_id: 5,
    user_email: 'kassa-employee@fixture.test',
    user_phone: '+3211',
  });
  const lookups: { number: string; answer: Subject<BadgeOwner> }[] = [];
  const userService = {
    basket: { order },
    getUserOfBadge: vi.fn((number: string) => {
      const answer = new Subject<BadgeOwner>();
      lookups.push({ number, answer });
      return answer;
    }),
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: UserService, useValue: userService }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    pos: { scan_badge_title: 'Please scan a badge', try_again_title: 'Oops, something went wrong' },
  });
  translate.use('en');
  const host = TestBed.createComponent(Host);
  document.body.appendChild(host.nativeElement);
  // The tile that was pressed holds the focus when the dialog opens.
  (host.nativeElement.querySelector('#behind') as HTMLElement).focus();
  const ref: MatDialogRef<ScanBadgeDialog, ScanBadgeResult> = TestBed.inject(MatDialog).open(
    ScanBadgeDialog,
    SCAN_BADGE_DIALOG_CONFIG,
  );
  const closed: (ScanBadgeResult | 'none')[] = [];
  // The real `close` is bound before the spy replaces it; calling `ref.close` inside the mock
  // would recurse. A close without a result is recorded as `'none'`, so it can be told from no
  // close at all.
  const close = ref.close.bind(ref);
  vi.spyOn(ref, 'close').mockImplementation((r) => {
    closed.push(r ?? 'none');
    close(r);
  });
  TestBed.tick();
  const type = (keys: string, target: EventTarget = document) => {
    // The capture group keeps `Enter` as one piece while the rest is split into characters:
    // `'12Enter'` becomes `'1'`, `'2'`, `'Enter'`. The events bubble, so keys sent to the tile
    // reach the document listener too.
    for (const key of keys.split(/(Enter)/).flatMap((k) => (k === 'Enter' ? [k] : [...k])))
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key, keyCode: key === 'Enter' ? 13 : 0, bubbles: true }),
      );
  };
  const title = () => {
    TestBed.tick();
    return document.querySelector('mat-dialog-container h2')!.textContent!.trim();
  };
  const behind = host.nativeElement.querySelector('#behind') as HTMLElement;
  return { ref, order, lookups, userService, closed, type, title, behind };
}

describe('badge scan', () => {
  it('looks up exactly what the reader typed before Enter, wherever the focus is', () => {
    const { lookups, type, behind } = open();
    const input = document.getElementById('badge-input') as HTMLInputElement;
    input.value = 'stale text';
    type('0451', behind);
    type('234567Enter');
    // With nothing typed since the last Enter this looks up an empty number, which shows that the
    // buffer was emptied.
    type('Enter');
    expect(lookups.map((l) => l.number)).toEqual(['0451234567', '']);
  });

  it('ignores keys that type nothing', () => {
    const { lookups, type } = open();
    for (const key of ['Shift', 'Tab', 'F1'])
      document.dispatchEvent(new KeyboardEvent('keydown', { key }));
    type('12Enter');
    expect(lookups.map((l) => l.number)).toEqual(['12']);
  });

  it('replaces the order user with the badge holder and closes with success', () => {
    const { order, lookups, closed, type } = open();
    type('0451234567Enter');
    // Keys typed during a lookup belong to the next number and must not disturb the one already
    // sent.
    type('99');
    lookups[0].answer.next({ id: 1, email: 'consumer@fixture.test', phone: '+3247' });
    expect(order).toMatchObject({
      user_id: 1,
      user_email: 'consumer@fixture.test',
      user_phone: '+3247',
    });
    expect(closed).toEqual(['success']);
  });

  it('hands the focus back to the pressed tile after Cancel only', async () => {
    const cases = [
      { found: true, tileFocused: false },
      { found: false, tileFocused: true },
    ];
    for (const { found, tileFocused } of cases) {
      const { ref, lookups, type, behind } = open();
      // Where the dialog's own focus rule puts it once it is shown.
      document.getElementById('badge-input')!.focus();
      if (found) {
        type('0451234567Enter');
        lookups[0].answer.next({ id: 1, email: 'consumer@fixture.test', phone: '+3247' });
      } else {
        document.querySelector<HTMLButtonElement>('mat-dialog-actions button')!.click();
      }
      // Cancel gives the focus back in its own `afterClosed` subscription, made before this one,
      // so that has run when the wait ends.
      await firstValueFrom(ref.afterClosed());
      TestBed.tick();
      // A reader's next number and Enter must not press the credit tile again.
      expect(document.activeElement === behind).toBe(tileFocused);
      behind.remove();
      // Both rounds share one test, and TestBed takes no new providers once something has been
      // injected, so it is reset before the next `open()`.
      TestBed.resetTestingModule();
    }
  });

  // An answer without an `id` counts as not found and flips the title, so a second miss in a row
  // shows the prompt again.
  it('switches between the prompt and try again for each badge not found', () => {
    const { order, lookups, closed, type, title } = open();
    expect(title()).toBe('Please scan a badge');
    type('1Enter');
    lookups[0].answer.next({});
    expect(title()).toBe('Oops, something went wrong');
    type('2Enter');
    lookups[1].answer.next({});
    expect(title()).toBe('Please scan a badge');
    expect(order['user_id']).toBe(5);
    expect(closed).toEqual([]);
  });

  it('stays open and unchanged when the lookup fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { lookups, closed, type, title } = open();
    type('1Enter');
    lookups[0].answer.error(new Error('offline'));
    expect(title()).toBe('Please scan a badge');
    expect(closed).toEqual([]);
    type('2Enter');
    expect(lookups).toHaveLength(2);
  });

  it('closes without a result on Cancel, and a late answer changes nothing', () => {
    const { order, lookups, closed, type } = open();
    type('1Enter');
    document.querySelector<HTMLButtonElement>('mat-dialog-actions button')!.click();
    // Cancel has already marked the dialog as done, so this owner must not reach the order.
    lookups[0].answer.next({ id: 1, email: 'x@y', phone: '1' });
    expect(closed).toEqual(['none']);
    expect(order['user_id']).toBe(5);
  });
});
