/*
 * Tests the timing block as a real component with a fake bottom sheet service and a fake helper,
 * so that a test decides when a sheet reports a choice and when the checkout fields arrive. It
 * covers the order in which sheets open, with and without a scenario, and how often the page is
 * told of a change. State is read back from the list of opened sheets and from the basket, which
 * the component changes in place.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { Basket } from '../../core/records/basket';
import { ENV } from '../../core/settings';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { ScenarioSheet } from '../scenario-sheet/scenario-sheet';
import { DateSheet, TimeSheet } from './timing-sheets';
import { TimingBlock } from './timing';

/** Each sheet opened, with its data and the event it reports through. */
interface OpenedSheet {
  component: Type<unknown>;
  data: unknown;
  report: Subject<unknown>;
  dismissed: boolean;
}

/**
 * Builds the component around an order that is already "timed", with one day holding one slot.
 * Leaving out `scenario` gives the order that has to be asked for one first.
 */
function setUp(scenario?: string) {
  const opened: OpenedSheet[] = [];
  const sheets: Pick<MatBottomSheet, 'open'> = {
    open: ((component: Type<unknown>, config: { data: unknown }) => {
      const entry: OpenedSheet = {
        component,
        data: config.data,
        report: new Subject(),
        dismissed: false,
      };
      opened.push(entry);
      // Every output name points to the same subject, so a test can report a choice without
      // knowing which output the opened sheet uses.
      const outputs = ['scenarioSelected', 'dateSelected', 'timeSelected', 'timingSelected'];
      const closed = new Subject<void>();
      return {
        instance: Object.fromEntries(outputs.map((name) => [name, entry.report])),
        dismiss: () => {
          entry.dismissed = true;
          // Closing is announced through `afterDismissed` as well, so code that waits for the
          // sheet to be gone can go on.
          closed.next();
        },
        afterDismissed: () => closed,
      };
    }) as never,
  };
  // Stays silent until a test calls `next`, which makes the wait for the checkout fields visible.
  const fieldsArrive = new Subject<unknown>();
  const helper: Partial<AppHelper> = {
    getCheckoutFieldsForOrder: () => fieldsArrive as never,
    prepareScenario: () => undefined,
    timeChosenEmitter: new Subject<void>() as never,
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { base_api_url: 'http://api.test/', scenarios: ['takeaway'] } },
      { provide: DevicePosition, useValue: { available: () => false } },
      { provide: MatBottomSheet, useValue: sheets },
      { provide: AppHelper, useValue: helper },
    ],
  });
  TestBed.inject(MerchantService).merchant = {
    id: 101,
    settings: { s_order_method: ['asap', 'timed'] },
  } as never;
  const basket = new Basket(101, scenario);
  basket.order.dist_timing = 'timed';
  basket.checkoutFields = {
    scenario: [
      { value: 'takeaway', is_supported: true, is_enabled: true },
      { value: 'eatin', is_supported: true, is_enabled: true },
    ],
    dist_timing_target: [
      {
        label: 'donderdag',
        value: '2026-03-12',
        slots: [{ value: '2026-03-12T12:00:00', is_enabled: true }],
      },
    ],
  };
  // The basket has to be in place before the component is created, because its init step reads the
  // order and the days.
  TestBed.inject(UserService).basket = basket;
  const fixture = TestBed.createComponent(TimingBlock);
  fixture.detectChanges();
  return { block: fixture.componentInstance, opened, fieldsArrive, basket };
}

describe('the day and slot sheets of an order without a scenario', () => {
  it.each([
    ['day', (b: TimingBlock) => b.openDateSheet(), DateSheet],
    ['slot', (b: TimingBlock) => b.openTimeSheet(), DateSheet],
  ])(
    'asks the scenario first, then opens the %s choice once its fields are in',
    (_n, open, next) => {
      // In the "slot" case no day has been chosen either, so the time sheet gives way to the day
      // sheet; that is why both rows expect DateSheet.
      const { block, opened, fieldsArrive, basket } = setUp(undefined);
      open(block);
      expect(opened.map((s) => s.component)).toEqual([ScenarioSheet]);

      opened[0].report.next({ value: 'eatin' });
      expect(opened[0].dismissed).toBe(true);
      expect(basket.order.scenario).toBe('eatin');
      // Without the scenario's checkout fields there is nothing to offer yet.
      expect(opened).toHaveLength(1);

      // The payload does not matter here: the days were already put in the basket by the set-up,
      // and only the arrival itself lets the waiting sheet open.
      fieldsArrive.next({});
      expect(opened.map((s) => s.component)).toEqual([ScenarioSheet, next]);
    },
  );

  it('opens the day sheet at once for an order with a scenario, then its slots', () => {
    const { block, opened } = setUp('takeaway');
    block.openDateSheet();
    expect(opened.map((s) => s.component)).toEqual([DateSheet]);
    // Reports day 0, the only day in the list; the component stores that index and goes straight
    // on to the day's slots.
    opened[0].report.next(0);
    expect(opened.map((s) => s.component)).toEqual([DateSheet, TimeSheet]);
  });
});

describe('what the page is told', () => {
  it('hears once of a tile, once of a switch to "asap", never of a switch to "timed"', () => {
    const { block, basket } = setUp('takeaway');
    let told = 0;
    block.emitUpdate.subscribe(() => told++);
    // `setTime` passes through `selectTiming`, which is the one place on this path that emits, so
    // the count goes from 0 to 1.
    block.setTime({ value: '2026-03-12T12:00:00', is_enabled: true });
    expect(told).toBe(1);
    expect(basket.order).toMatchObject({
      dist_timing: 'timed',
      dist_timing_target: '2026-03-12T12:00:00',
      dist_timing_target_index: 0,
    });
    block.updateTiming('asap');
    expect(told).toBe(2);
    // A switch to "timed" is not yet a complete choice, so the count stays at 2 while the earlier
    // slot is cleared.
    block.updateTiming('timed');
    expect(told).toBe(2);
    expect(basket.order.dist_timing_target).toBeNull();
  });
});
