import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BASKET_KEY } from '../../core/user/basket-store';
import type { Basket, Merchant, Order } from '../../core/records';
import { OrderView } from '../../core/ui/order-view/order-view';
import { SECOND_SCREEN } from '../../platform/second-screen/second-screen';

/** Written for whoever watches the device's store: whether a customer screen is open. */
export const SCREEN_OPEN_KEY = 'posConsumerScreenOpen';
/** Customers at the counter read this screen in French, whatever the sale page shows. */
const SCREEN_LANGUAGE = 'fr';

/**
 * The customer's view of the sale being rung up: the logo while nothing is in it, then the lines
 * and the total. It follows the sale page's messages when it is presented on another display,
 * and the stored basket when it is another window of the same browser; the later one wins.
 */
@Component({
  selector: 'app-consumer-screen',
  imports: [OrderView, TranslatePipe],
  template: `<main class="screen">
    <h1 class="visually-hidden">{{ 'basket.title' | translate }}</h1>
    @if (shown(); as order) {
      <order
        [order]="order"
        [editable]="false"
        [prices_shown]="true"
        [condensed]="true"
        [showTotal]="true"
      />
    }
    <div class="idle" [class.hidden]="!!shown()">
      <img src="/assets/logos/tolva.png" width="400" alt="" />
    </div>
  </main>`,
  styles: `
    .screen {
      display: block;
      min-height: 100vh;
      padding: 0 16px;
      box-sizing: border-box;
    }
    .idle {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100vh;
    }
    .idle img {
      width: 400px;
      max-width: 100%;
    }
    .hidden {
      opacity: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsumerScreenPage implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly secondScreen = inject(SECOND_SCREEN);
  private readonly destroyRef = inject(DestroyRef);
  private readonly window = inject(DOCUMENT).defaultView;

  private left = false;

  readonly basket = signal<Basket | null>(null);
  readonly order = signal<Order | null>(null);
  readonly merchant = signal<Merchant | null>(null);
  /** Only an order with lines replaces the logo. */
  readonly shown = computed(() => {
    const order = this.order();
    return order?.order_lines?.length ? order : null;
  });

  ngOnInit(): void {
    const before = this.translate.getCurrentLang();
    void this.translate.use(SCREEN_LANGUAGE);
    this.updateAllValues();
    const onStorage = () => this.updateAllValues();
    const onUnload = () => this.leave();
    this.window?.addEventListener('storage', onStorage);
    this.window?.addEventListener('pagehide', onUnload);
    writeOpen('true');
    const stops: (() => void)[] = [];
    this.secondScreen
      .receiver()
      ?.then((receiver) => {
        if (this.left) return;
        stops.push(
          receiver.onConnection((connection) => {
            stops.push(connection.onMessage((text) => this.addMessage(text)));
          }),
        );
      })
      .catch((e: unknown) => console.error('The presentation could not be received', e));
    this.destroyRef.onDestroy(() => {
      this.window?.removeEventListener('storage', onStorage);
      this.window?.removeEventListener('pagehide', onUnload);
      for (const stop of stops) stop();
      this.leave();
      if (before && before !== SCREEN_LANGUAGE) void this.translate.use(before);
    });
  }

  /** Reads the basket as the sale page last stored it; nothing stored is no order. */
  updateAllValues(): void {
    let basket: Basket | null = null;
    try {
      const text = this.window?.localStorage.getItem(BASKET_KEY);
      const parsed: unknown = text ? JSON.parse(text) : null;
      basket = parsed && typeof parsed === 'object' ? (parsed as Basket) : null;
    } catch {
      basket = null;
    }
    this.show(basket);
  }

  /** A message of the sale page; one that isn't JSON leaves the screen as it is. */
  addMessage(text: string): void {
    let message: { basket?: Basket | null; merchant?: Merchant | null };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    this.merchant.set(message.merchant ?? null);
    this.show(message.basket ?? null);
  }

  private show(basket: Basket | null): void {
    this.basket.set(basket);
    this.order.set(basket?.order ?? null);
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    writeOpen('false');
  }
}

function writeOpen(value: 'true' | 'false'): void {
  try {
    localStorage.setItem(SCREEN_OPEN_KEY, value);
  } catch (e) {
    console.warn(`Could not store "${SCREEN_OPEN_KEY}"`, e);
  }
}
