/*
 * Renders the card face with stubbed services and checks what a tap does to the DOM, to the
 * outputs and to the record passed in. Each test gets its handles from `open`, taps the `.strip`
 * button and then reads the turned state or the recorded output values. The host's part, answering
 * a raise with a higher `max_index`, is played by the test itself.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Subject } from 'rxjs';
import { MerchantService } from '../../merchant/merchant-service';
import { OrderService } from '../../order/order-service';
import { ENV } from '../../settings';
import { UserService } from '../../user/user-service';
import { LoyaltyCardFace } from './loyalty-card-face';
import type { CardRecord } from './loyalty-card-rules';

/**
 * With no basket the face returns before asking for points, and with `current()` undefined it
 * shows no earned points, so the tests depend on the card record and inputs alone.
 */
function open(card: CardRecord, inputs: { large_screen: boolean; max_index?: number }) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: UserService,
        useValue: {
          user: { id: 1 },
          basket: undefined,
          current: () => undefined,
          basketVersion: () => 0,
          checkoutFieldsUpdate: new Subject(),
        },
      },
      { provide: MerchantService, useValue: { merchant: null } },
      { provide: OrderService, useValue: { getLoyaltyPoints: () => EMPTY } },
      { provide: Router, useValue: { navigate: vi.fn() } },
      { provide: ActivatedRoute, useValue: {} },
      { provide: ENV, useValue: { whitelabel: 'test' } },
    ],
  });
  const fixture = TestBed.createComponent(LoyaltyCardFace);
  fixture.componentRef.setInput('user_loyalty_point', card);
  fixture.componentRef.setInput('large_screen', inputs.large_screen);
  fixture.componentRef.setInput('max_index', inputs.max_index ?? 100);
  const heard = { flipped: [] as boolean[], raised: [] as number[] };
  // Outputs do not replay, so both are subscribed before the first tap can emit.
  fixture.componentInstance.flipped_changed.subscribe((v) => heard.flipped.push(v));
  fixture.componentInstance.max_index_changed.subscribe((v) => heard.raised.push(v));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tap = () => {
    el.querySelector<HTMLButtonElement>('.strip')!.click();
    fixture.detectChanges();
  };
  const turned = () => !!el.querySelector('.card.turned .back');
  return { fixture, tap, turned, heard };
}

describe('a loyalty card face', () => {
  const card = (fields: Partial<CardRecord> = {}): CardRecord => ({
    merchant: { id: 7, header_image: null },
    loyalty_points: [],
    ...fields,
  });

  it('turns over on a tap and back on the next, leaving the given record as it was', () => {
    const given = card();
    const t = open(given, { large_screen: true });
    t.tap();
    expect(t.turned()).toBe(true);
    t.tap();
    expect(t.turned()).toBe(false);
    expect(t.heard.flipped).toEqual([true, false]);
    // The face turns a copy of the record, so the host's object must still equal a fresh one.
    expect(given).toEqual(card());
  });

  it('in a stack first comes on top, then turns once the host has raised the top', () => {
    const given = card({ z_index: 2 });
    const t = open(given, { large_screen: false, max_index: 5 });
    t.tap();
    expect(t.heard.raised).toEqual([6]);
    expect(t.turned()).toBe(false);
    // The tap left the face's own `z_index` at 6; only when `max_index` is also 6 does the next
    // tap turn the card instead of raising it again.
    t.fixture.componentRef.setInput('max_index', 6);
    t.tap();
    expect(t.turned()).toBe(true);
    expect(given.z_index).toBe(2);
  });

  it('starts from how a new record lies', () => {
    const t = open(card(), { large_screen: true });
    t.tap();
    // A new record object resets the side the face kept for itself, so the earlier tap no longer
    // counts.
    t.fixture.componentRef.setInput('user_loyalty_point', card({ flipped: false }));
    t.fixture.detectChanges();
    expect(t.turned()).toBe(false);
  });
});
