import {
  Injector,
  type WritableSignal,
  computed,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { type Action, action } from '../../action/action';
import { MerchantService } from '../../merchant/merchant-service';
import type { Order } from '../../records/order';
import type { OrderLine } from '../../records/order-line';
import { copyOrder, currentLine, lineKey } from './order-lines';
import {
  type OpeningValues,
  type TabOrderLineModifier,
  type TabSave,
  applyModifiers,
  modifiersAfterCreate,
  modifiersAfterUpdate,
  prepareTabOrder,
  tabSaveFor,
} from './tab-modifiers';

/** What the tab's lines need of the order view that shows them. */
export interface TabLinesHost {
  /** The view's own copy of the tab's order, replaced by every change. */
  readonly shown: WritableSignal<Order | null | undefined>;
  /** Replaces a line by an edited copy; null when nothing changed. */
  change(line: OrderLine, edit: (next: OrderLine) => boolean): OrderLine | null;
  /** The tab's modifiers changed on the back end: its prices are to be read again. */
  kept(): void;
  /** The wait after the last change to a line before it is kept. */
  readonly waitMs: number;
}

type Save<K extends TabSave['kind']> = Extract<TabSave, { kind: K }>;

/** The writes of one tab line; `busy` while any of them is unanswered. */
interface LineSaves {
  create: Action<Save<'create'>, unknown>;
  update: Action<Save<'update'>, unknown>;
  delete: Action<Save<'delete'>, unknown>;
  busy(): boolean;
}

/**
 * The figures of an order's lines on an open tab, kept by the back end as tab line modifiers.
 * Each line saves through its own writes, one at a time: a tap while its save is unanswered
 * sends nothing, a change made meanwhile is sent once the answer is in, and the view then shows
 * the modifiers as the back end answered them. Made in a field of the view (it injects).
 */
export class TabLines {
  private readonly merchantService = inject(MerchantService);
  private readonly injector = inject(Injector);
  private readonly waits = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly saves = new Map<string, LineSaves>();
  private readonly modifiers = signal<readonly TabOrderLineModifier[]>([]);
  private opening = new Map<number, OpeningValues>();

  readonly hasModifiers = computed(() => this.modifiers().length > 0);

  constructor(private readonly host: TabLinesHost) {}

  /** Shows the order with the tab's figures and remembers each modified line as it was. */
  open(modifiers: readonly TabOrderLineModifier[]): void {
    const own = modifiers.map((m) => ({ ...m }));
    this.modifiers.set(own);
    const order = this.host.shown();
    if (!order) return;
    const opened = copyOrder(order);
    this.opening = prepareTabOrder(opened, own);
    this.host.shown.set(opened);
  }

  /** A save of this line is on its way. */
  busy(line: OrderLine, index: number): boolean {
    return this.savesOf(lineKey(line, index)).busy();
  }

  /**
   * One wait per line: a change to another line within the wait must not cancel the first
   * line's save. A line whose save is still unanswered waits again.
   */
  saveLater(line: OrderLine, index: number): void {
    const key = lineKey(line, index);
    clearTimeout(this.waits.get(key));
    this.waits.set(
      key,
      setTimeout(() => {
        this.waits.delete(key);
        if (this.savesOf(key).busy()) this.saveLater(line, index);
        else this.save(line, key);
      }, this.host.waitMs),
    );
  }

  saveNow(line: OrderLine, index: number): void {
    const key = lineKey(line, index);
    clearTimeout(this.waits.get(key));
    this.waits.delete(key);
    this.save(line, key);
  }

  private save(line: OrderLine, key: string): void {
    const order = this.host.shown();
    if (!order) return;
    const current = currentLine(order, line) ?? line;
    const opening = current.id === undefined ? undefined : this.opening.get(current.id);
    const save = tabSaveFor(current, order, this.modifiers(), opening);
    const saves = this.savesOf(key);
    switch (save.kind) {
      case 'create':
        saves.create.run(save);
        return;
      case 'update':
        saves.update.run(save);
        return;
      case 'delete':
        saves.delete.run(save);
    }
  }

  /** The line's writes, made when it first saves. */
  private savesOf(key: string): LineSaves {
    let saves = this.saves.get(key);
    if (!saves) {
      saves = runInInjectionContext(this.injector, () => this.newSaves());
      this.saves.set(key, saves);
    }
    return saves;
  }

  private newSaves(): LineSaves {
    const service = this.merchantService;
    const create = action(
      (save: Save<'create'>) => service.createTabOrderLineModifier(save.record),
      {
        saved: (answer) => this.adopt(modifiersAfterCreate(this.modifiers(), answer)),
        failed: 'order_view.modifier_save_failed',
      },
    );
    const update = action(
      (save: Save<'update'>) => service.updateTabOrderLineModifier(withId(save.record)),
      {
        saved: (answer, save) =>
          this.adopt(modifiersAfterUpdate(this.modifiers(), save.record, answer)),
        failed: 'order_view.modifier_save_failed',
      },
    );
    const remove = action(
      (save: Save<'delete'>) => service.deleteTabOrderLineModifier(withId(save.record)),
      {
        saved: (_answer, save) =>
          this.adopt(this.modifiers().filter((m) => m.id !== save.record.id)),
        // The tab still holds it: show its figures again rather than the ones typed.
        refused: (_error, save) => this.showKept(save.record),
        failed: 'order_view.modifier_delete_failed',
      },
    );
    return {
      create,
      update,
      delete: remove,
      busy: () => create.busy() || update.busy() || remove.busy(),
    };
  }

  private showKept(record: TabOrderLineModifier): void {
    const line = this.host.shown()?.order_lines?.find((l) => l.id === record.order_line_id);
    if (line) {
      this.host.change(line, (l) => {
        l['new_unit_price'] = record.unit_price;
        l['new_amount'] = record.new_amount;
        return true;
      });
    }
    this.adopt(this.modifiers());
  }

  private adopt(modifiers: readonly TabOrderLineModifier[]): void {
    this.modifiers.set(modifiers);
    const order = this.host.shown();
    if (order) {
      const next = copyOrder(order);
      applyModifiers(next, modifiers);
      this.host.shown.set(next);
    }
    this.host.kept();
  }
}

/** A modifier read back from the back end always carries its id. */
function withId(record: TabOrderLineModifier): TabOrderLineModifier & { id: number } {
  return { ...record, id: record.id as number };
}
