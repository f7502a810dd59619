import { InjectionToken } from '@angular/core';

export type ShellPlatform = 'ios' | 'android';

/** What the app needs of the phone shell that hosts it in a web view. */
export interface PhoneShell {
  /** True when the app runs inside the phone shell rather than a plain browser. */
  readonly present: boolean;
  /** The shell's device platform; null in a browser. */
  platform(): ShellPlatform | null;
  /** Resolves once the shell reports it is ready (at once in a browser). */
  whenReady(): Promise<void>;
  hideSplash(): void;
  /** Calls back each time the app returns to the foreground. Returns an unsubscribe function. */
  onResume(handler: () => void): () => void;
  /** Opens an outside address in the shell's browser. */
  openExternal(url: string): void;
  /** The shell's push-message plugin; absent in a browser. */
  readonly push?: ShellPush;
}

export interface ShellPush {
  setUserId(userId: string): void;
  subscribeToNotifications(): void;
}

interface ShellGlobals {
  cordova?: { platformId?: string };
  device?: { platform?: string };
  navigator?: { splashscreen?: { hide(): void } };
  WonderPush?: {
    setUserId(id: string): void;
    subscribeToNotifications(): void;
  };
}

function shellGlobals(): (Window & ShellGlobals) | undefined {
  return typeof window === 'undefined' ? undefined : (window as Window & ShellGlobals);
}

/** Production adapter over the shell's globals; behaves as "no shell" in a browser. */
export function createBrowserOrShell(): PhoneShell {
  const w = shellGlobals();
  const present = !!w?.cordova;
  let ready: Promise<void> | undefined;
  return {
    present,
    platform() {
      const name = (w?.device?.platform ?? w?.cordova?.platformId ?? '').toLowerCase();
      if (!present) return null;
      if (name === 'ios') return 'ios';
      if (name === 'android') return 'android';
      return null;
    },
    whenReady() {
      if (!present || !w) return Promise.resolve();
      ready ??= new Promise<void>((resolve) =>
        document.addEventListener('deviceready', () => resolve(), { once: true }),
      );
      return ready;
    },
    hideSplash() {
      w?.navigator?.splashscreen?.hide();
    },
    onResume(handler) {
      if (!present) return () => undefined;
      document.addEventListener('resume', handler);
      return () => document.removeEventListener('resume', handler);
    },
    openExternal(url) {
      w?.open(url, '_system', 'noopener,noreferrer');
    },
    push: w?.WonderPush
      ? {
          setUserId: (id) => w.WonderPush!.setUserId(id),
          subscribeToNotifications: () => w.WonderPush!.subscribeToNotifications(),
        }
      : undefined,
  };
}

export const PHONE_SHELL = new InjectionToken<PhoneShell>('PhoneShell', {
  providedIn: 'root',
  factory: createBrowserOrShell,
});

/** The device type the back end expects in new orders for the platform the app runs on. */
export function deviceTypeFor(platform: ShellPlatform | null): string {
  if (platform === 'ios') return 'iOSV2';
  if (platform === 'android') return 'AndroidV2';
  return 'web v2';
}
