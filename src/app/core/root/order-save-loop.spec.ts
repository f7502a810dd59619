/*
 * Drives the save loop against a small in-memory back end to check which saves go out, in what
 * order, and what the basket holds afterwards. Steps change the basket or settle the oldest open
 * save by hand, so a test decides exactly what happens while a save is under way. Each sent order
 * is recorded as a clone and each answer is built from the back end's stored lines, so a line sent
 * twice without its id would show up as a duplicate.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ActionFeedback } from '../action/action';
import { AppHelper } from '../app-helper/app-helper';
import { MerchantService } from '../merchant/merchant-service';
import { OrderService } from '../order/order-service';
import { UserService } from '../user/user-service';
import { OrderSaveLoop } from './order-save-loop';

type Step = 'change' | 'more' | 'drop' | 'edit' | 'answer' | 'fail';

interface SentSave {
  kind: 'create' | 'update';
  check: boolean;
  sent: any;
  reply: Subject<any>;
  settled: boolean;
}

/**
 * Builds fresh doubles and a fresh loop for each call, so no save, id or stored line carries over
 * between tests.
 */
function setUp() {
  const userService = {
    basket: {
      order: { merchant_id: 7, order_lines: [] as any[] } as any,
      updateOngoing: false,
      paymentOngoing: false,
    } as any,
    alterUpdateOngoing(flag: boolean) {
      if (this.basket) this.basket.updateOngoing = flag;
    },
  };
  const saves: SentSave[] = [];
  const answers: any[] = [];
  // The first order created gets id 41, the number the tests expect on later updates.
  let nextId = 41;
  const orderService = {
    updateOrder: vi.fn((order: any, check: boolean) => {
      // A Subject keeps the save open until the test replies; steps run before that happen during
      // the save.
      const reply = new Subject<any>();
      // The loop passes the basket's live order, so it is cloned here. Without that, later taps
      // would change what was recorded as sent.
      saves.push({
        kind: order.id === undefined || order.id === null ? 'create' : 'update',
        check,
        sent: structuredClone(order),
        reply,
        settled: false,
      });
      return reply;
    }),
  };
  const appHelper = {
    setBasketOrder: vi.fn((order: any) => {
      if (userService.basket) userService.basket.order = order;
    }),
    updateStockInfoProduct: vi.fn(),
    updateCheckoutFields: vi.fn(),
  };
  // With no merchant the loop skips the stock refresh; the stock test sets a menu itself.
  const merchantService = { merchant: null as any };
  const said: string[] = [];
  const feedback: Pick<ActionFeedback, 'say' | 'text'> = {
    say: (text) => said.push(text),
    text: (key) => `text of ${key}`,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActionFeedback, useValue: feedback },
      { provide: UserService, useValue: userService },
      { provide: OrderService, useValue: orderService },
      { provide: AppHelper, useValue: appHelper },
      { provide: MerchantService, useValue: merchantService },
    ],
  });
  const loop = TestBed.inject(OrderSaveLoop);

  // The back end keeps lines by id: a line without one is a new line, `_destroy` deletes.
  const backEnd = new Map<number, any>();
  let nextLineId = 9001;

  // Marks the save settled before the reply goes out, because the reply runs the loop
  // synchronously and may send the next save at once. The throw makes a scenario with one answer
  // too many fail.
  const oldestOpen = () => {
    const open = saves.find((s) => !s.settled);
    if (!open) throw new Error('no save under way');
    open.settled = true;
    return open;
  };
  const run: Record<Step, () => void> = {
    change: () => {
      // The product id counts the saves sent so far: the first change adds 100, and further
      // changes during that first save all add 101. Five quick changes therefore hold several
      // lines of equal content.
      userService.basket.order.order_lines.push({ product_id: 100 + saves.length, amount: 1 });
      loop.changed();
    },
    // A page that changes the order and announces it later (the order view waits a second).
    edit: () => (userService.basket.order.comment = 'no onions'),
    // More of the first line's product (the product dialog merges equal lines).
    more: () => {
      // Edits the line object in place, as the loop relies on: it finds the sent line again by
      // identity.
      userService.basket.order.order_lines[0].amount += 1;
      loop.changed();
    },
    drop: () => {
      // The line stays in the list, since the next save needs its id to delete it on the back end.
      userService.basket.order.order_lines[0]._destroy = true;
      loop.changed();
    },
    answer: () => {
      const save = oldestOpen();
      const id = save.sent.id ?? nextId++;
      for (const line of save.sent.order_lines) {
        // The key is evaluated before the increment inside the value, so the map key and the
        // line's id are the same number, 9001 for the first line.
        if (line._destroy) backEnd.delete(line.id);
        else if (line.id === undefined) backEnd.set(nextLineId, { ...line, id: nextLineId++ });
        else backEnd.set(line.id, { ...line });
      }
      // Answers with the lines the back end holds, cloned so that later edits of the basket do not
      // reach the store.
      const order_lines = structuredClone([...backEnd.values()]);
      const answer = { ...structuredClone(save.sent), id, order_lines, price: order_lines.length };
      answers.push(answer);
      save.reply.next(answer);
      save.reply.complete();
    },
    fail: () => oldestOpen().reply.error(new Error('offline')),
  };
  // Fails with a body under `error`, the shape of an Angular HTTP error, where the loop's message
  // lookup can find the back end's own words.
  const refuse = (body: unknown) => oldestOpen().reply.error({ status: 422, error: body });
  return {
    loop,
    userService,
    saves,
    answers,
    backEnd,
    appHelper,
    merchantService,
    run,
    said,
    refuse,
  };
}

describe('the order-save loop', () => {
  // The loop logs failed saves to the console; this keeps the test output quiet.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // `kinds` is the expected sequence of saves and `lines` the number of lines left at the end.
  const cases: { name: string; steps: Step[]; kinds: string[]; lines: number }[] = [
    { name: 'one change', steps: ['change', 'answer'], kinds: ['create'], lines: 1 },
    {
      name: 'a change during the first save',
      steps: ['change', 'change', 'answer', 'answer'],
      kinds: ['create', 'update'],
      lines: 2,
    },
    {
      name: 'five quick changes',
      steps: ['change', 'change', 'change', 'change', 'change', 'answer', 'answer'],
      kinds: ['create', 'update'],
      lines: 5,
    },
    {
      name: 'changes during a follow-up save',
      steps: ['change', 'change', 'answer', 'change', 'change', 'answer', 'answer'],
      kinds: ['create', 'update', 'update'],
      lines: 4,
    },
    {
      name: 'a change after the answer',
      steps: ['change', 'answer', 'change', 'answer'],
      kinds: ['create', 'update'],
      lines: 2,
    },
    {
      name: 'an unannounced edit during the save',
      steps: ['change', 'edit', 'answer', 'answer'],
      kinds: ['create', 'update'],
      lines: 1,
    },
    {
      name: 'taps on one product during the first save',
      steps: ['change', 'more', 'more', 'answer', 'answer'],
      kinds: ['create', 'update'],
      lines: 1,
    },
    {
      name: 'a created line removed during the first save',
      steps: ['change', 'drop', 'answer', 'answer'],
      kinds: ['create', 'update'],
      lines: 0,
    },
    {
      name: 'taps and a new line during a follow-up save',
      steps: ['change', 'change', 'answer', 'more', 'change', 'answer', 'answer'],
      kinds: ['create', 'update', 'update'],
      lines: 3,
    },
    {
      name: 'a failed first save, then a change',
      steps: ['change', 'fail', 'change', 'answer'],
      kinds: ['create', 'create'],
      lines: 2,
    },
    {
      name: 'a failed first save with a change waiting',
      steps: ['change', 'change', 'fail', 'answer'],
      kinds: ['create', 'create'],
      lines: 2,
    },
  ];

  it.each(cases)('$name', ({ steps, kinds, lines }) => {
    const { run, saves, answers, backEnd, userService } = setUp();
    // Traced for a change during the first save: the first change sends a create with one line,
    // the second only marks that another save is due. The first answer brings order id 41 and line
    // id 9001 and starts an update with both lines; the second answer settles it.
    for (const step of steps) run[step]();

    expect(saves.map((s) => s.kind)).toEqual(kinds);
    // An open save here would mean the loop sent more than the scenario answered.
    expect(saves.every((s) => s.settled)).toBe(true);
    // Every update names the order the first create made.
    for (const save of saves.filter((s) => s.kind === 'update')) expect(save.sent.id).toBe(41);
    expect(userService.basket.order).toEqual(answers.at(-1));
    expect(userService.basket.order.order_lines).toHaveLength(lines);
    // The back end holds each line once, with the amount the screen shows.
    const amounts = (ls: any[]) => ls.map((l) => [l.product_id, l.amount]);
    expect(amounts([...backEnd.values()])).toEqual(amounts(userService.basket.order.order_lines));
    for (const save of saves) {
      const ids = save.sent.order_lines
        .filter((l: any) => l.id !== undefined)
        .map((l: any) => l.id);
      // An id on two lines of one save would make one overwrite the other on the back end.
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(userService.basket.updateOngoing).toBe(false);
  });

  it('keeps the newer basket when an older answer arrives, and stays busy until the last one', () => {
    const { run, userService, appHelper } = setUp();
    run.change();
    run.change();
    expect(userService.basket.updateOngoing).toBe(true);

    run.answer();
    // This answer knows one line while the basket holds two, so the loop takes only its ids.
    expect(appHelper.setBasketOrder).not.toHaveBeenCalled();
    expect(userService.basket.order.order_lines).toHaveLength(2);
    expect(userService.basket.order.id).toBe(41);
    expect(userService.basket.updateOngoing).toBe(true);

    run.answer();
    expect(appHelper.setBasketOrder).toHaveBeenCalledTimes(1);
    expect(appHelper.updateCheckoutFields).toHaveBeenCalledTimes(1);
    expect(userService.basket.updateOngoing).toBe(false);
  });

  it('drops the answer for a basket that was replaced meanwhile', () => {
    const { run, userService, appHelper, saves } = setUp();
    run.change();
    const fresh = { order: { merchant_id: 7, order_lines: [] }, updateOngoing: false };
    // Replacing the basket object is what the loop checks for, so the late answer must not write
    // its id into the new order.
    userService.basket = fresh;
    run.answer();
    expect(appHelper.setBasketOrder).not.toHaveBeenCalled();
    expect(fresh.order).toEqual({ merchant_id: 7, order_lines: [] });
    expect(saves).toHaveLength(1);
  });

  it('sends a checked save in its turn, with the changes made meanwhile, and tells its caller', () => {
    const { loop, run, saves, userService } = setUp();
    run.change();
    const outcome: string[] = [];
    // Set without `changed`; the checked save picks it up because the order is read when its turn
    // comes.
    userService.basket.order.scenario = 'takeaway';
    // The save is requested on subscribing, not on calling `saveChecked`.
    loop.saveChecked().subscribe({
      next: (answer) => outcome.push(`saved ${answer.id}`),
      error: () => outcome.push('refused'),
    });
    run.change();
    expect(saves).toHaveLength(1);
    run.answer();
    // The waiting change and the waiting check share one update instead of taking a save each.
    expect(saves.map((s) => [s.kind, s.check])).toEqual([
      ['create', false],
      ['update', true],
    ]);
    expect(saves[1].sent.scenario).toBe('takeaway');
    expect(saves[1].sent.order_lines).toHaveLength(2);
    // The first answer belongs to the unchecked create, so the caller hears nothing until the save
    // that carried its request is answered.
    expect(outcome).toEqual([]);
    run.answer();
    expect(outcome).toEqual(['saved 41']);

    // Nothing is under way now, so this is sent at once; the refusal must leave both lines in
    // place.
    loop.saveChecked().subscribe({ error: () => outcome.push('refused') });
    run.fail();
    expect(outcome).toEqual(['saved 41', 'refused']);
    expect(userService.basket.order.order_lines).toHaveLength(2);
    expect(userService.basket.updateOngoing).toBe(false);
  });

  it('sends a changed copy after the save under way and adopts its answer', () => {
    const { loop, run, saves, userService } = setUp();
    run.change();
    const answers: any[] = [];
    loop.saveCopy((order) => ({ ...order, state: 'sent' })).subscribe((a) => answers.push(a));
    expect(saves).toHaveLength(1);
    run.answer();
    // The copy is made only when its turn comes, which is why it carries id 41 from the answer
    // just adopted.
    expect(saves[1].sent).toMatchObject({ id: 41, state: 'sent' });
    expect(saves[1].check).toBe(true);
    // 'sent' lives on the copy alone until the answer is adopted.
    expect(userService.basket.order.state).toBeUndefined();
    run.answer();
    expect(answers.map((a) => a.state)).toEqual(['sent']);
    expect(userService.basket.order.state).toBe('sent');
  });

  it('keeps the state a copy gave the order when the basket changed while it was sent', () => {
    const { loop, run, saves } = setUp();
    loop.saveCopy((order) => ({ ...order, state: 'sent' })).subscribe();
    // Makes the basket newer than the copy under way, so the answer is not adopted whole. The loop
    // still takes over its id and state; without the state, the follow-up update would go out
    // without 'sent'.
    run.edit();
    loop.changed();
    run.answer();
    expect(saves.map((s) => [s.kind, s.sent.state])).toEqual([
      ['create', 'sent'],
      ['update', 'sent'],
    ]);
    expect(saves[1].sent).toMatchObject({ id: 41, comment: 'no onions' });
  });

  it('sends a copy without the check or the refresh when asked, and leaves the basket alone on a refusal', () => {
    const { loop, run, saves, userService, appHelper, said } = setUp();
    run.change();
    run.answer();
    const outcome: string[] = [];
    loop
      .saveCopy((order) => ({ ...order, state: 'sent' }), { check: false, refresh: false })
      .subscribe({ next: () => outcome.push('saved'), error: () => outcome.push('refused') });
    expect(saves[1].check).toBe(false);
    const before = userService.basket.order;
    run.fail();
    expect(outcome).toEqual(['refused']);
    // `toBe` checks that it is the very same order object, not merely an equal one.
    expect(userService.basket.order).toBe(before);
    expect(userService.basket.order.state).toBeUndefined();
    // The caller says how its save went; the loop says nothing more of it.
    expect(said).toEqual([]);

    // The first save's answer already refreshed the checkout fields, so that call is cleared
    // before counting.
    appHelper.updateCheckoutFields.mockClear();
    loop.saveCopy((order) => order, { refresh: false }).subscribe();
    run.answer();
    // Two adopted answers, the first change and the last copy; the refused copy adds none.
    expect(appHelper.setBasketOrder).toHaveBeenCalledTimes(2);
    expect(appHelper.updateCheckoutFields).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the back end’s first message',
      { errors: { base: ['Product uitverkocht'] } },
      'Product uitverkocht',
    ],
    ['its own words without one', undefined, 'text of order.not_saved'],
  ])('says a failed save of a change, with %s, and keeps the line', (_name, body, text) => {
    const { run, refuse, said, userService } = setUp();
    // A plain change has no caller waiting for it, so the loop itself must report the failure.
    run.change();
    if (body) refuse(body);
    else run.fail();
    expect(said).toEqual([text]);
    expect(userService.basket.order.order_lines).toHaveLength(1);
    // Without an id the next save is a create again.
    expect(userService.basket.order.id).toBeUndefined();
  });

  it('does nothing without a basket', () => {
    const { loop, userService, saves } = setUp();
    userService.basket = undefined;
    loop.changed();
    expect(saves).toHaveLength(0);
  });

  it('refreshes the stock of the saved products on all three menu levels', () => {
    const { run, appHelper, merchantService, userService } = setUp();
    const leaf = { products: ['leaf'] };
    const sub = { products: ['sub'], subcategories: [leaf] };
    merchantService.merchant = { menu: [{ products: ['top'], subcategories: [sub] }] };
    // Two lines of product 5 with amounts 2 and 1, so each must pass 3, not its own amount.
    userService.basket.order.order_lines.push(
      { product_id: 5, amount: 2 },
      { product_id: 5, amount: 1 },
    );
    run.change();
    run.answer();
    // Each line passes the sum over all lines of its product.
    const calls = appHelper.updateStockInfoProduct.mock.calls;
    // Nine calls: three lines times three menu levels, line by line from top to leaf. Product 100
    // comes from the `change` step, with amount 1.
    expect(calls.map((c) => [c[0][0], c[1], c[3]])).toEqual([
      ['top', 5, 3],
      ['sub', 5, 3],
      ['leaf', 5, 3],
      ['top', 5, 3],
      ['sub', 5, 3],
      ['leaf', 5, 3],
      ['top', 100, 1],
      ['sub', 100, 1],
      ['leaf', 100, 1],
    ]);
  });
});
