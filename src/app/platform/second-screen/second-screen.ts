import { InjectionToken } from '@angular/core';
import { createAbsentSecondScreen } from './absent-second-screen';
import { createPresentationSecondScreen, presentationApiOf } from './presentation-second-screen';

/** A link to the page shown on the other display, as the sending end holds it. */
export interface SecondScreenConnection {
  readonly id: string;
  /** Only "connected" takes messages; "closed" and "terminated" links stay dead. */
  readonly state: 'connecting' | 'connected' | 'closed' | 'terminated' | string;
  send(message: string): void;
}

/** Whether a display can be presented to now, and its later changes. */
export interface SecondScreenAvailability {
  readonly value: boolean;
  onChange(listener: (available: boolean) => void): void;
}

/** One address to be shown on another display. */
export interface SecondScreenRequest {
  /** Rejects when the platform can't tell. */
  getAvailability(): Promise<SecondScreenAvailability>;
  /** The platform lets the user pick a display; rejects when none is picked. */
  start(): Promise<SecondScreenConnection>;
  reconnect(id: string): Promise<SecondScreenConnection>;
  /** Each connection a start or a reconnect brings. Returns a function that stops listening. */
  onConnectionAvailable(listener: (connection: SecondScreenConnection) => void): () => void;
  /** Offers this request to the platform's own "present" command as well. */
  makeDefault(): void;
}

/** A link as the page on the other display receives it. */
export interface ReceivedConnection {
  onMessage(listener: (message: string) => void): () => void;
}

export interface SecondScreenReceiver {
  /** Every connection already there and each one that comes later. */
  onConnection(listener: (connection: ReceivedConnection) => void): () => void;
}

/** Showing a page of the app on another display and talking to it. */
export interface SecondScreen {
  /** False where the platform has no such interface: nothing is ever presented then. */
  readonly supported: boolean;
  request(url: string): SecondScreenRequest;
  /** Resolves when this page itself is being presented; null when it is not. */
  receiver(): Promise<SecondScreenReceiver> | null;
}

export const SECOND_SCREEN = new InjectionToken<SecondScreen>('SecondScreen', {
  providedIn: 'root',
  factory: () => {
    const api = presentationApiOf(typeof window === 'undefined' ? undefined : window);
    return api ? createPresentationSecondScreen(api) : createAbsentSecondScreen();
  },
});
