/*
 * Exercises the DataRequest block as a class, with plain objects in place of its three injected
 * services and an empty template. Each test goes through setup, which builds those objects from a
 * few options, creates the component and runs its opening logic before handing back the block, the
 * spies and the user service. The basket and its order are passed by reference, so what the block
 * writes into them can be read back by the test afterwards.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { DataRequest } from './data-request';

interface Setup {
  user?: object;
  basket?: { order: Record<string, unknown>; orderingPossible?: boolean };
  features?: string[];
  /**
   * Passed to the block's input of the same name; left out, it becomes false.
   */
  needsUserDetails?: boolean;
  /**
   * Decides how the checkout-field refresh answers: only 'fail' makes it error, so leaving this
   * out counts as success.
   */
  refresh?: 'ok' | 'fail';
}

async function setup(s: Setup = {}) {
  const userService = {
    user: s.user,
    basket: s.basket,
    basketVersion: signal(0),
    // Reads the basket through "this" at call time, so it must be called as a method of this
    // object; without a basket in the options it returns undefined.
    current() {
      return this.basket;
    },
    userVersion: signal(0),
    basketChanged: vi.fn(),
    userUpdate: new Subject(),
    languageUpdate: new Subject(),
    saveBasketInStorage: vi.fn(),
    alterUpdateOngoing: vi.fn(),
  };
  const appHelper = {
    hasGroupFunctionality: vi.fn(() => (s.features ?? []).includes('f_group_functionality')),
    initBasket: vi.fn(() => of('new' as const)),
    setOrderGroupInformation: vi.fn(),
    selectOrderType: vi.fn(),
    updateCheckoutFieldsV2: vi.fn(() =>
      s.refresh === 'fail' ? throwError(() => new Error('down')) : of({}),
    ),
  };
  const merchantService = {
    kiosk: null,
    merchant: { id: 101, settings: {} },
    // The venue id is ignored: a feature listed in the options is on for whichever venue is asked
    // about.
    hasFeature: (_id: number, feature: string) => (s.features ?? []).includes(feature),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: userService },
      { provide: AppHelper, useValue: appHelper },
      { provide: MerchantService, useValue: merchantService },
    ],
  });
  // With no imports and no markup, no child component has to be provided for; this must happen
  // before the component is created.
  TestBed.overrideComponent(DataRequest, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(DataRequest);
  // Set before the first change detection, so the opening logic already sees the value.
  fixture.componentRef.setInput('needsUserDetails', s.needsUserDetails ?? false);
  const completed = vi.fn();
  const updated = vi.fn();
  // An output does not replay: subscribing after detectChanges would miss a completion emitted
  // while the block opens.
  fixture.componentInstance.completed.subscribe(completed);
  fixture.componentInstance.updated.subscribe(updated);
  fixture.detectChanges();
  // Gives promise callbacks already queued one turn before the test looks at the results.
  await Promise.resolve();
  return { block: fixture.componentInstance, userService, appHelper, completed, updated };
}

describe('the data-request block', () => {
  describe('on opening', () => {
    const cases = [
      {
        name: 'a table order is done at once and can be ordered',
        setup: { user: {}, basket: { order: { scenario: 'table' } } },
        completes: true,
        asksDetails: false,
        possible: true,
      },
      {
        name: 'a menu-only venue is done at once, without a basket',
        setup: { user: {}, features: ['f_menu_only'] },
        completes: true,
        asksDetails: false,
        possible: undefined,
      },
      {
        name: 'a takeaway order asks its details',
        setup: { user: {}, basket: { order: { scenario: 'takeaway' } } },
        completes: false,
        asksDetails: true,
        possible: undefined,
      },
      {
        name: 'a visitor asked to sign in sees only that step',
        setup: { needsUserDetails: true, basket: { order: { scenario: 'table' } } },
        completes: false,
        asksDetails: false,
        possible: undefined,
      },
    ];
    it.each(cases)('$name', async ({ setup: given, completes, asksDetails, possible }) => {
      const t = await setup(given);
      expect(t.completed).toHaveBeenCalledTimes(completes ? 1 : 0);
      expect(t.block.orderStep()).toBe(asksDetails);
      // Undefined covers two situations: the basket exists but its flag was not set (takeaway,
      // sign-in), or there is no basket at all (menu-only).
      expect(t.userService.basket?.orderingPossible).toBe(possible);
    });

    it('prepares a basket when there is none, except at a menu-only venue', async () => {
      expect((await setup({ user: {} })).appHelper.initBasket).toHaveBeenCalledTimes(1);
      // The second setup configures the TestBed again, which Angular refuses once a component has
      // been created from it.
      TestBed.resetTestingModule();
      const menuOnly = await setup({ user: {}, features: ['f_menu_only'] });
      expect(menuOnly.appHelper.initBasket).not.toHaveBeenCalled();
    });

    it('makes a delivery order of an approved group member a group order for the first group', async () => {
      const groups = [
        { id: 1, merchant_id: 101, approval_status: 'pending' },
        { id: 2, merchant_id: 202, approval_status: 'approved' },
        { id: 3, merchant_id: 101, approval_status: 'approved' },
        { id: 4, merchant_id: 101, approval_status: 'approved' },
      ];
      const t = await setup({
        user: { membered_groups: groups },
        basket: { order: { scenario: 'delivery' } },
        features: ['f_group_functionality'],
      });
      // The venue is 101: id 1 is still pending and id 2 belongs to 202, so id 3 is the first
      // match, ahead of id 4.
      expect(t.appHelper.setOrderGroupInformation).toHaveBeenCalledWith(groups[2]);
      expect(t.appHelper.selectOrderType).toHaveBeenCalledWith('group');
      expect(t.appHelper.updateCheckoutFieldsV2).toHaveBeenCalled();
    });
  });

  it('a sign-in in the block moves on to the details', async () => {
    const t = await setup({ needsUserDetails: true, basket: { order: { scenario: 'eatin' } } });
    t.block.enableStep2();
    expect(t.block.userStep()).toBe(false);
    expect(t.block.orderStep()).toBe(true);
  });

  it.each(['ok', 'fail'] as const)(
    'a change inside the step saves, tells the host and clears the busy mark (%s)',
    async (refresh) => {
      const t = await setup({ user: {}, basket: { order: { scenario: 'takeaway' } }, refresh });
      t.block.getUpdate();
      expect(t.userService.saveBasketInStorage).toHaveBeenCalled();
      expect(t.updated).toHaveBeenCalledWith(true);
      // The exact list also proves the order and that nothing else was called: busy goes on once
      // and off once, even when the refresh errors. Both refresh results arrive synchronously, so
      // no waiting is needed.
      expect(t.userService.alterUpdateOngoing.mock.calls).toEqual([[true], [false]]);
    },
  );

  it('counts persons from an unset count and never below zero', async () => {
    const order: Record<string, unknown> = { scenario: 'waiter' };
    const t = await setup({ user: {}, basket: { order } });
    const click = { stopPropagation: vi.fn() } as unknown as Event;
    t.block.updateNoOfPersons(1, click);
    t.block.updateNoOfPersons(1, click);
    expect(order['no_of_persons']).toBe(2);
    // One step more than the count allows: 2 goes to 1, then 0, and the third click stays at 0.
    for (let i = 0; i < 3; i++) t.block.updateNoOfPersons(-1, click);
    expect(order['no_of_persons']).toBe(0);
    expect(t.userService.saveBasketInStorage).not.toHaveBeenCalled();
  });
});
