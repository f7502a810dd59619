import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { BehaviorSubject, Subject, merge } from 'rxjs';
import type { Basket } from '../records/basket';
import type { OrderLine } from '../records/order-line';
import { BUILD_SETTINGS, ENV } from '../settings';
import { linesMatch, mergeLine, roundAmount } from './basket-rules';
import { buildBasket, setOrderLocation } from './new-basket';
import { readStored, removeStored, writeStored } from './stored-values';
import { SessionStore } from './session-store';
import { storedBasketForm, storedBasketMisfit } from './stored-basket';
import type { BasketVenue, GroupLike, KioskLike, LocalLocationLike } from './user-records';

export const BASKET_KEY = 'basket';

/**
 * One basket per device session, kept whole as JSON under "basket" in the local store, and
 * followed by other windows of the same device. The basket is a shared record changed in place;
 * `basketVersion` moves on every basket event, so views derive from it instead of counting the
 * events they happen to know of.
 */
@Injectable({ providedIn: 'root' })
export class BasketStore {
  private readonly env = inject(ENV);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly session = inject(SessionStore);

  /** The scenario the visitor chose; "all" means none. */
  scenario = 'all';
  /** The place (table, room, counter) the visitor came from, usually by a scanned QR code. */
  local_location: LocalLocationLike | null | undefined = undefined;
  /** The customer group the visitor orders for, as scanned from its code; null for none. */
  group: GroupLike | null | undefined = undefined;
  /** The counter this point-of-sale device sells at. */
  posCounterId: number | null | undefined = undefined;
  basket: Basket | undefined = undefined;

  readonly orderUpdate = new Subject<boolean>();
  readonly stateUpdate = new Subject<boolean>();
  readonly basketPushed = new Subject<Basket | undefined>();
  readonly checkoutFieldsUpdate = new Subject<unknown>();
  readonly validDeliveryAddressEmitter = new Subject<-1 | 0 | 1>();
  /** The basket as another window of this device changed it (read back from the local store). */
  readonly basketSynced = new Subject<Basket | undefined>();
  readonly paymentOngoingSubject = new BehaviorSubject<boolean | undefined>(undefined);

  private readonly version = signal(0);
  /** Moves on every basket event, whoever sends it; read it to redraw what the basket shows. */
  readonly basketVersion = this.version.asReadonly();
  /**
   * The basket as a signal that fires on every basket event. The record is the same object each
   * time (it is shared and changed in place), so equality would hide every change after the
   * first: this is the one read that must never compare.
   */
  readonly current = computed(() => (this.version(), this.basket), { equal: () => false });

  constructor() {
    // Subscribed before anyone else can be, so every listener already sees the new version.
    const events = merge(
      this.orderUpdate,
      this.stateUpdate,
      this.basketPushed,
      this.checkoutFieldsUpdate,
      this.validDeliveryAddressEmitter,
      this.basketSynced,
      this.paymentOngoingSubject,
    ).subscribe(() => this.version.update((n) => n + 1));
    inject(DestroyRef).onDestroy(() => events.unsubscribe());
    if (typeof window === 'undefined') return;
    const onStorage = (e: StorageEvent) => this.followStoredBasket(e);
    window.addEventListener('storage', onStorage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('storage', onStorage));
  }

  newBasket(venue: BasketVenue, kiosk?: KioskLike | null, pos = false): void {
    this.basket = buildBasket(venue, kiosk, pos, {
      scenario: this.scenario,
      local_location: this.local_location,
      user: this.session.user,
      posCounterId: this.posCounterId,
      posBuild: this.env.pos,
      keepScenarioVenues: this.settings.keep_scenario_venues ?? [],
    });
    this.saveBasketInStorage();
    this.basketPushed.next(this.basket);
  }

  /**
   * Merges `line` into an equal line of the basket's order or appends a copy of it.
   * `factor` turns steps into the line's unit: undefined counts as 1, null (no unit value) as 0.
   */
  addOrderLine(line: OrderLine, factor: number | null = 1, emit = true, _autogroup?: boolean) {
    const order = this.basket?.order;
    if (!order) {
      console.warn('No basket to add the line to');
      return;
    }
    order.order_lines ??= [];
    const separate = (this.settings.separate_lines_venues ?? []).includes(
      Number(order.merchant_id),
    );
    const match = separate ? undefined : order.order_lines.find((l) => linesMatch(l, line));
    if (match) mergeLine(match, line, factor);
    else order.order_lines.push(JSON.parse(JSON.stringify(line)) as OrderLine);
    // Kept at once, so a reload before the order is saved on the back end loses no line.
    this.saveBasketInStorage();
    if (emit) this.orderUpdate.next(false);
  }

  /**
   * Puts `next` in the place of `old` among the basket's lines, as a view's change to one line
   * (an amount, a comment). The basket stays the same record; the line is a new object, kept at
   * once and shown everywhere. False when `old` is no line of the basket.
   */
  replaceLine(old: OrderLine, next: OrderLine): boolean {
    const lines = this.basket?.order?.order_lines;
    const at = lines ? lines.indexOf(old) : -1;
    if (!lines || at < 0) return false;
    lines[at] = next;
    this.saveBasketInStorage();
    this.basketChanged();
    return true;
  }

  /**
   * The basket's record was changed in place by a step that sends no event of its own (a choice
   * of order type, group or timing): moves the version, so every view of the basket follows.
   */
  basketChanged(): void {
    this.version.update((n) => n + 1);
  }

  getBasket(): Basket | undefined {
    return this.basket;
  }

  setBasket(basket: Basket | null | undefined): void {
    this.basket = basket ?? undefined;
    this.basketPushed.next(this.basket);
    this.saveBasketInStorage();
  }

  destroyBasket(): void {
    this.basket = undefined;
    removeStored('local', BASKET_KEY);
    this.basketPushed.next(undefined);
  }

  saveBasketInStorage(): void {
    if (this.basket) writeStored('local', BASKET_KEY, storedBasketForm(this.basket));
    else removeStored('local', BASKET_KEY);
  }

  /**
   * The stored basket. A value that is not a basket, or whose fields the pages rely on are of the
   * wrong kind, is removed and counts as none: the visitor starts a fresh basket instead of
   * meeting a broken page on every visit.
   */
  getStoredBasket(): Basket | undefined {
    const stored = readStored('local', BASKET_KEY);
    if (!stored.found) return undefined;
    const misfit = storedBasketMisfit(stored.value);
    if (misfit === undefined) return stored.value as Basket;
    console.warn(`Stored basket removed: ${misfit || 'no record'} is not what a basket holds`);
    removeStored('local', BASKET_KEY);
    return undefined;
  }

  /**
   * Takes the stored basket back after a fresh start, without `basketPushed`. A basket stored
   * while a save was running says it is still busy, so the busy mark is cleared.
   */
  restoreBasket(): Basket | undefined {
    const stored = this.getStoredBasket();
    if (stored) {
      this.basket = stored;
      this.alterUpdateOngoing(false);
    }
    return this.basket;
  }

  alterUpdateOngoing(flag: boolean): void {
    if (!this.basket) return;
    this.basket.updateOngoing = flag;
    this.stateUpdate.next(flag);
  }

  setCheckoutFields(fields: unknown): void {
    if (this.basket) this.basket.checkoutFields = fields;
    this.checkoutFieldsUpdate.next(fields);
  }

  setPaymentOngoing(flag: boolean): void {
    if (!this.basket) return;
    this.basket.paymentOngoing = flag;
    this.paymentOngoingSubject.next(flag);
    this.saveBasketInStorage();
  }

  setValidDeliveryAddress(valid: -1 | 0 | 1): void {
    if (!this.basket) return;
    this.basket.validDeliveryAddress = valid;
    this.validDeliveryAddressEmitter.next(valid);
  }

  removeDistLocation(): void {
    const order = this.basket?.order;
    if (!order) return;
    // Null rather than absent: an update that leaves the fields out would keep the old place.
    order.dist_location_id = null;
    order.dist_location = null;
    order.dist_location_name = null;
    order.dist_location_typecode = null;
    this.setValidDeliveryAddress(-1);
    this.saveBasketInStorage();
  }

  setOrderLocationToCounter(place: LocalLocationLike): void {
    const order = this.basket?.order;
    if (order && place) setOrderLocation(order, place);
  }

  /** Takes the counter record (not its id). */
  setPosCounterId(counter: LocalLocationLike): void {
    if (!this.basket?.order) return;
    this.setOrderLocationToCounter(counter);
    this.saveBasketInStorage();
  }

  roundAmount(unit: string | null | undefined, quantity: number): number {
    return roundAmount(unit, quantity);
  }

  private followStoredBasket(e: StorageEvent): void {
    if (e.key !== BASKET_KEY && e.key !== null) return;
    if (typeof window !== 'undefined' && e.storageArea && e.storageArea !== window.localStorage) {
      return;
    }
    this.basket = this.getStoredBasket();
    this.basketSynced.next(this.basket);
  }
}
