import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { merge } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import {
  SECOND_SCREEN,
  type SecondScreenConnection,
  type SecondScreenRequest,
} from '../../platform/second-screen/second-screen';
import { customerScreenUrl } from '../../platform/second-screen/customer-screen-address';
import { type CustomerScreenOpener, CustomerScreenControl } from './customer-screen-control';
import { secondScreenMessage } from './second-screen-message';

/** Where the id of the last presentation is kept, to reconnect when the sale page opens again. */
export const PRESENTATION_KEY = 'pos_presentation';
/** How often a missing customer screen is looked for while the sale page lives. */
export const CHECK_MS = 3000;
/** A freshly opened screen is given this long to load before it gets the basket. */
export const FIRST_SEND_MS = 10000;

/**
 * The sale page's end of the customer screen. Provided by the page itself, so it lives
 * and is torn down with it; `connect()` is called once when the page starts.
 */
@Injectable()
export class SecondScreenLink implements CustomerScreenOpener {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly secondScreen = inject(SECOND_SCREEN);
  private readonly control = inject(CustomerScreenControl, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Whether the held connection takes messages, as the last send or check found it. */
  private readonly shown = signal(false);
  readonly screenShown = this.shown.asReadonly();

  presentationRequest: SecondScreenRequest | undefined;
  /**
   * Once set it stays set while the page lives: the periodic check never replaces a closed
   * screen; only the cashier's press or the page opening again does.
   */
  presentationConnection: SecondScreenConnection | undefined;
  presentationTimeout: ReturnType<typeof setTimeout> | undefined;

  private readonly delayedSends = new Set<ReturnType<typeof setTimeout>>();
  private checking = false;
  private starting = false;
  private left = false;
  private connected = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      // The screen stays open on its display; only this page's timers go.
      this.left = true;
      clearTimeout(this.presentationTimeout);
      for (const timer of this.delayedSends) clearTimeout(timer);
      this.delayedSends.clear();
    });
  }

  connect(): void {
    if (this.connected || this.left) return;
    this.connected = true;
    if (!this.userService.showSecondScreen || !this.secondScreen.supported) return;
    const domain = this.merchantService.merchant?.domain;
    if (!domain) return;
    const request = this.secondScreen.request(customerScreenUrl(domain));
    this.presentationRequest = request;

    const stop = request.onConnectionAvailable((connection) => {
      this.presentationConnection = connection;
      this.shown.set(connection.state === 'connected');
      const timer = setTimeout(() => {
        this.delayedSends.delete(timer);
        this.updateAllValues();
      }, FIRST_SEND_MS);
      this.delayedSends.add(timer);
    });
    const events = merge(this.userService.orderUpdate, this.userService.stateUpdate).subscribe(() =>
      this.updateAllValues(),
    );
    this.control?.opener.set(this);
    this.destroyRef.onDestroy(() => {
      stop();
      events.unsubscribe();
      if (this.control?.opener() === this) this.control.opener.set(null);
    });

    request
      .getAvailability()
      .then((availability) => {
        if (availability.value) this.startChecking();
        availability.onChange((available) => {
          if (available) this.startChecking();
        });
      })
      .catch(() => undefined);

    const stored = storedPresentationId();
    if (stored) {
      request
        .reconnect(stored)
        .then((connection) => {
          if (this.left) return;
          this.presentationConnection = connection;
          this.updateAllValues();
        })
        // A stale id: the check opens a new screen instead.
        .catch(() => undefined);
    }
  }

  /** Sends the basket and the venue as they are now, on a live link only. */
  updateAllValues(): void {
    const connection = this.presentationConnection;
    this.shown.set(connection?.state === 'connected');
    if (!connection || connection.state !== 'connected') return;
    try {
      connection.send(secondScreenMessage(this.userService.basket, this.merchantService.merchant));
    } catch (e) {
      console.error('The customer screen could not be sent the basket', e);
    }
  }

  verifyConsumerScreen(): void {
    if (this.left) return;
    this.shown.set(this.presentationConnection?.state === 'connected');
    if (this.presentationRequest && !this.presentationConnection) this.connectToConsumerScreen();
    this.presentationTimeout = setTimeout(() => this.verifyConsumerScreen(), CHECK_MS);
  }

  connectToConsumerScreen(): void {
    this.start(false);
  }

  /**
   * The cashier's press: the one start a browser allows, since it asks for a user's gesture. A
   * screen that was closed meanwhile is replaced, which the periodic check never does.
   */
  openDisplay(): void {
    this.start(true);
  }

  private start(replaceDead: boolean): void {
    const request = this.presentationRequest;
    // One display choice at a time: the platform refuses a second start while one is open.
    if (!request || this.starting || this.left) return;
    this.starting = true;
    request.makeDefault();
    request
      .start()
      .then((connection) => {
        storePresentationId(connection.id);
        if (this.left) return;
        const held = this.presentationConnection;
        if (!held || (replaceDead && held.state !== 'connected')) {
          this.presentationConnection = connection;
        }
        this.updateAllValues();
      })
      .catch(() => undefined)
      .finally(() => (this.starting = false));
  }

  private startChecking(): void {
    if (this.checking || this.left) return;
    this.checking = true;
    this.verifyConsumerScreen();
  }
}

function storedPresentationId(): string | null {
  try {
    return localStorage.getItem(PRESENTATION_KEY);
  } catch {
    return null;
  }
}

function storePresentationId(id: string): void {
  try {
    localStorage.setItem(PRESENTATION_KEY, id);
  } catch (e) {
    console.warn(`Could not store "${PRESENTATION_KEY}"`, e);
  }
}
