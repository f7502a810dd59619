/*
 * Runs the order card and the live delivery map against a fake order service and a fake map
 * renderer, so each test decides when a read is answered and can inspect what was drawn. The first
 * group checks the notice texts as plain data, then the card's locker reads and the opening and
 * closing of the map. The second group mounts the map alone on a fake clock, answers its reads by
 * hand and follows the courier's points. Timer tests switch to fake timers before the component
 * exists, since its first timer starts with its first rendering.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { OrderService } from '../../order/order-service';
import type { Order } from '../../records/order';
import { MAP_RENDERER, type MapView } from '../../../platform/maps/maps';
import { DELIVERY_READ_MS, Delivery } from './delivery';
import { OrderNotif, UNLOCK_READ_MS, orderNotice } from './order-notif';

const venue = { merchant_name: 'Frituur De Hoek' };
/**
 * The 330 seconds of travel appear as 6 minutes in the expected texts (330 / 60 = 5.5, shown as
 * 6).
 */
const courier = { latitude: 51.05, longitude: 3.72, duration_in_traffic: 330 };
/**
 * The given fields are spread last, so a test can replace the default id 7 or the venue name.
 */
const order = (fields: Record<string, unknown>) =>
  ({ id: 7, ...venue, ...fields }) as unknown as Order;

/**
 * Must run before a component is created, as it provides the fakes that get injected. Each call
 * returns fresh arrays, so no read or drawing carries over to the next test.
 */
async function setUp() {
  const lockerReads: { id: number | undefined; answer: Subject<any> }[] = [];
  const orderReads: Subject<any>[] = [];
  const drawn: MapView[] = [];
  const orders: Pick<OrderService, 'getVendingMachineOrder' | 'getOrderV1'> = {
    // Every read gets its own Subject, which stays unanswered until the test pushes a value. The
    // id is noted at the moment of the call, which shows which order was current then.
    getVendingMachineOrder: (o: Order) => {
      const answer = new Subject<any>();
      lockerReads.push({ id: o.id, answer });
      return answer;
    },
    getOrderV1: () => {
      const answer = new Subject<any>();
      orderReads.push(answer);
      return answer;
    },
  };
  TestBed.configureTestingModule({
    imports: [OrderNotif, Delivery],
    providers: [
      { provide: OrderService, useValue: orders },
      {
        provide: MAP_RENDERER,
        useValue: {
          // The first view and later updates land in the same list, so its last entry is what the
          // map shows now.
          mount: (_host: HTMLElement, view: MapView) => {
            drawn.push(view);
            return { update: (v: MapView) => drawn.push(v), destroy: () => undefined };
          },
        },
      },
    ],
  });
  await TestBed.compileComponents();
  return { lockerReads, orderReads, drawn };
}

describe('the order notification card', () => {
  // A missing longitude drops the delivery time, leaving the plain text. A locker order has texts
  // for just two states, so 'distributing' gives an empty text there. The double space in the
  // first row comes from the lead ending with a space and the link starting with one.
  it.each([
    [
      { state: 'distributing', order_delivery: courier },
      ' Je bestelling bij Frituur De Hoek is onderweg en zal  binnen 6 minuten geleverd worden',
    ],
    [
      { state: 'distributing', order_delivery: { ...courier, longitude: null } },
      ' Je bestelling bij Frituur De Hoek is onderweg ',
    ],
    [{ state: 'distributed' }, ' Je bestelling werd afgeleverd. Smakelijk! '],
    [
      { state: 'prepared', dist_location_typecode: 'vending_machine' },
      ' Je bestelling bij Frituur De Hoek is klaar om opgehaald te worden. ',
    ],
    [
      { state: 'distributed', dist_location_typecode: 'vending_machine' },
      ' Je bestelling werd opgehaald. Smakelijk! ',
    ],
    [{ state: 'preparing' }, ''],
    [{ state: 'distributing', dist_location_typecode: 'vending_machine' }, ''],
  ])('for %o says %j', (fields, text) => {
    const notice = orderNotice(order(fields));
    // Mirrors what the card renders: 'none' has no lead and 'timed' is the one kind with a link,
    // so the kind must be checked before either is used.
    const shown =
      notice.kind === 'none' ? '' : notice.lead + (notice.kind === 'timed' ? notice.link : '');
    expect(shown).toBe(text);
  });

  // Runs after a failed test too, so a fake clock never leaks into the map-opening test, which
  // waits in real time.
  afterEach(() => vi.useRealTimers());

  it('shows the locker code once read, reads the current order every 20 s and stops when it goes', async () => {
    vi.useFakeTimers();
    const { lockerReads } = await setUp();
    const fixture = TestBed.createComponent(OrderNotif);
    fixture.componentRef.setInput(
      'order',
      order({ state: 'prepared', dist_location_typecode: 'vending_machine' }),
    );
    // The first change detection runs ngOnInit, which reads at once instead of waiting 20 seconds.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(lockerReads.map((r) => r.id)).toEqual([7]);
    expect(el.textContent).not.toContain('Je ontgrendelcode is');

    lockerReads[0].answer.next({ vending_machine_order: { unlock_code: '000107' } });
    fixture.detectChanges();
    // The code is compared as text because its leading zeros matter: as a number, 000107 would
    // become 107.
    expect(el.querySelector('.code')?.textContent).toBe('000107');

    // The embedder hands over a newer record of another order: the text follows at once.
    fixture.componentRef.setInput(
      'order',
      order({ id: 8, state: 'distributed', dist_location_typecode: 'vending_machine' }),
    );
    fixture.detectChanges();
    expect(el.textContent).toContain('Je bestelling werd opgehaald.');
    // The old locker record is still held at this point; the code disappears because a collected
    // order gets the 'text' notice, which has no place for it.
    expect(el.textContent).not.toContain('000107');
    // The next read was scheduled before the first was sent, and it looks up the order when it
    // fires. Hence the second read asks for order 8, not 7.
    vi.advanceTimersByTime(UNLOCK_READ_MS);
    expect(lockerReads.map((r) => r.id)).toEqual([7, 8]);

    fixture.destroy();
    // Three intervals would give three more reads if the timer survived the card.
    vi.advanceTimersByTime(3 * UNLOCK_READ_MS);
    expect(lockerReads).toHaveLength(2);
  });

  it('reads no locker code for other orders', async () => {
    const { lockerReads } = await setUp();
    const fixture = TestBed.createComponent(OrderNotif);
    // Without the vending-machine type no read is started, and without a courier position the
    // notice is plain text, so there is no button to open a map.
    fixture.componentRef.setInput('order', order({ state: 'distributing' }));
    fixture.detectChanges();
    expect(lockerReads).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('button')).toBeNull();
  });

  it('opens the map from the delivery time without the click reaching a surrounding panel', async () => {
    await setUp();
    const fixture = TestBed.createComponent(OrderNotif);
    fixture.componentRef.setInput(
      'order',
      order({ state: 'distributing', order_delivery: courier }),
    );
    const emitted: boolean[] = [];
    fixture.componentInstance.deliverySelected.subscribe((v) => emitted.push(v));
    await fixture.whenStable();
    const outer = vi.fn();
    const el: HTMLElement = fixture.nativeElement;
    // The listener sits on the card's host element, which a bubbling click from the button would
    // reach.
    el.addEventListener('click', outer);
    el.querySelector<HTMLButtonElement>('.open-map')!.click();
    // The map arrives on demand.
    await vi.waitFor(() => expect(el.querySelector('delivery')).not.toBeNull());
    expect(outer).not.toHaveBeenCalled();

    // The map's own close event leads back to the card, which destroys the map and reports false.
    // The button is not clicked a second time.
    el.querySelector<HTMLElement>('delivery .back')!.click();
    await fixture.whenStable();
    expect(el.querySelector('delivery')).toBeNull();
    expect(emitted).toEqual([true, false]);
  });
});

describe('the live delivery map', () => {
  afterEach(() => vi.useRealTimers());

  async function openMap(fields: Record<string, unknown> = {}) {
    vi.useFakeTimers();
    // A fixed start makes the walk repeatable; advancing the fake timers moves this clock as well.
    vi.setSystemTime(1_000_000);
    const setup = await setUp();
    const fixture = TestBed.createComponent(Delivery);
    fixture.componentRef.setInput(
      'order',
      order({
        state: 'distributing',
        dist_location_name: 'Veldstraat 12',
        dist_location: { address: { latitude: 51.06, longitude: 3.73 } },
        order_delivery: { ...courier, user_first_name: 'Bram' },
        ...fields,
      }),
    );
    fixture.detectChanges();
    return { ...setup, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('walks the courier in real time along the way covered between two reads', async () => {
    const { fixture, el, orderReads, drawn } = await openMap();
    // The first read goes out on opening, while the map is already drawn from the order passed in.
    expect(orderReads).toHaveLength(1);
    expect(el.querySelector('.sentence')?.textContent).toBe(
      'Je bestelling bij Frituur De Hoek is onderweg en zal binnen +/- 6 minuten geleverd worden door Bram ',
    );
    const map = drawn.at(-1)!;
    expect(map.zoom).toBe(14);
    expect(map.markers.map((m) => [m.id, m.latitude, m.title])).toEqual([
      ['destination', 51.06, 'Veldstraat 12'],
      ['courier', 51.05, undefined],
    ]);

    // Reads go out every 10 s, answered or not; this one answers as the second goes out.
    vi.advanceTimersByTime(DELIVERY_READ_MS);
    expect(orderReads).toHaveLength(2);
    // This answer wraps the order in an `order` field, while the tests below push the bare order;
    // the map has to take both.
    orderReads[0].next({
      order: order({
        state: 'distributing',
        dist_location: { address: { latitude: 51.06, longitude: 3.73 } },
        order_delivery: { latitude: 51.07, longitude: 3.74, duration_in_traffic: 120 },
      }),
    });
    const component = fixture.componentInstance;
    // The way from 51.05 to 51.07 is cut into 100 steps of 0.0002, starting at the old position.
    // Over the 10 seconds between reads that is one step per 100 ms, so after 5 seconds the
    // courier is halfway, at 51.06.
    expect(component.points()).toHaveLength(100);
    expect(component.points()[0]).toEqual({ latitude: 51.05, longitude: 3.72 });
    vi.advanceTimersByTime(5_000);
    expect(component.points()[0].latitude).toBeCloseTo(51.06);
    vi.advanceTimersByTime(10_000);
    // Once the way is used up, the last point stays so the courier keeps a place on the map. It is
    // the hundredth point: 51.05 + 99 × 0.0002 = 51.0698.
    expect(component.points()).toHaveLength(1);
    expect(component.points()[0].latitude).toBeCloseTo(51.0698);
    fixture.detectChanges();
    expect(el.querySelector('.minutes')?.textContent).toBe('2');
    // The map is centred on the first remaining point, so it moves along with the courier.
    expect(drawn.at(-1)!.center).toEqual(component.points()[0]);
  });

  it('keeps its points when an answer has no courier position or fails, and shows a delivered order', async () => {
    const { fixture, el, orderReads } = await openMap();
    const component = fixture.componentInstance;
    // The state and the position are taken separately: the new state is shown although the missing
    // latitude leaves the points alone.
    orderReads[0].next(order({ state: 'distributed', order_delivery: { latitude: null } }));
    fixture.detectChanges();
    expect(component.points()).toEqual([{ latitude: 51.05, longitude: 3.72 }]);
    expect(el.querySelector('.delivered')?.textContent).toContain('Je bestelling werd afgeleverd.');
    orderReads[0].error(new Error('offline'));
    expect(component.points()).toHaveLength(1);
  });

  it('closes once by the background or the back arrow and stops reading when it goes', async () => {
    const { fixture, el, orderReads } = await openMap();
    let closed = 0;
    fixture.componentInstance.delivery_unselected.subscribe(() => closed++);
    el.querySelector<HTMLElement>('.backdrop')!.click();
    // The second click comes before the map is removed, so the map itself must ignore it;
    // otherwise the embedder would hear two closings.
    el.querySelector<HTMLElement>('.back')!.click();
    expect(closed).toBe(1);
    fixture.destroy();
    vi.advanceTimersByTime(5 * DELIVERY_READ_MS);
    expect(orderReads).toHaveLength(1);
  });

  it('shows no map without a courier position to start from until one is read', async () => {
    const { fixture, el, orderReads } = await openMap({ order_delivery: { latitude: null } });
    expect(el.querySelector('app-map-view')).toBeNull();
    // With no earlier position there is no way to walk, so the first one read becomes a single
    // point.
    orderReads[0].next(
      order({
        state: 'distributing',
        dist_location: { address: { latitude: 51.06, longitude: 3.73 } },
        order_delivery: courier,
      }),
    );
    fixture.detectChanges();
    expect(fixture.componentInstance.points()).toEqual([{ latitude: 51.05, longitude: 3.72 }]);
    expect(el.querySelector('app-map-view')).not.toBeNull();
  });
});
