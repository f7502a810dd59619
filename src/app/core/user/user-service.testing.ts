/*
 * Gives each spec an Angular test module in which the device, geocoder, phone shell and network
 * are under the test's control. A spec registers useCleanState once, then calls setUp inside a
 * test to get the part together with the session, the HTTP controller and the fakes behind it.
 * Requests and position reads stay open until the test answers them, so a spec can examine the
 * state in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwPush } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { GEOCODER, type Geocoder } from '../../platform/geocoder/geocoder';
import { PHONE_SHELL, type PhoneShell } from '../../platform/phone-shell/phone-shell';
import type { User } from '../records/user';
import { BUILD_SETTINGS, ENV, type Environment } from '../settings';
import { DevicePosition, type PositionFailure, type PositionReading } from './device-position';
import { SessionStore } from './session-store';

// Shared set-up of the specs of the user's parts: a fake device position, stubbed geocoder and
// shell. Each spec injects the one part it tests; only that part's collaborators get built.
export const API = 'http://api.test/';

/**
 * Queues each read instead of answering it; the test later settles the oldest one with answer or
 * fail. With nothing pending, both throw.
 */
export class FakePosition {
  pending: { ok: (r: PositionReading) => void; fail: (f: PositionFailure) => void }[] = [];
  available = () => true;
  read = vi.fn(
    (_o: unknown, ok: (r: PositionReading) => void, fail: (f: PositionFailure) => void) => {
      this.pending.push({ ok, fail });
    },
  );
  answer(latitude: number, longitude: number, timestamp = 1000): void {
    // The read leaves the queue before its callback runs, so a new read requested by that callback
    // waits for its own answer.
    this.pending.shift()!.ok({ coords: { latitude, longitude }, timestamp });
  }
  fail(code: number): void {
    this.pending.shift()!.fail({ code, message: 'no position' });
  }
}

/**
 * What a test may replace. The `env` and `shell` fields are merged over the defaults, so {
 * gps_requested: true } keeps `pos: false`, whereas `geocoder` replaces the stub whole. Without
 * `swPush` no provider is added for it.
 */
export interface Setup {
  env?: Partial<Environment>;
  geocoder?: Geocoder;
  shell?: Partial<PhoneShell>;
  swPush?: Partial<SwPush>;
  webpushKey?: string;
}

/**
 * Must run before anything is injected in the test, since Angular refuses to configure a test
 * module that is already instantiated.
 */
export function setUp<T>(part: Type<T>, setup: Setup = {}) {
  const position = new FakePosition();
  // The stub resolves with an error status and no results rather than rejecting, so a test that
  // needs an address passes its own geocoder.
  const geocoder = setup.geocoder ?? {
    reverse: vi.fn(async () => ({ status: 'ERROR', results: [] })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { base_api_url: API, pos: false, kitchen: false, ...setup.env } },
      {
        provide: BUILD_SETTINGS,
        useValue: {
          keep_scenario_venues: [517],
          separate_lines_venues: [544],
          webpush_public_key: setup.webpushKey ?? '',
        },
      },
      { provide: DevicePosition, useValue: position },
      { provide: GEOCODER, useValue: geocoder },
      { provide: PHONE_SHELL, useValue: { present: false, platform: () => null, ...setup.shell } },
      ...(setup.swPush ? [{ provide: SwPush, useValue: setup.swPush }] : []),
    ],
  });
  // The part is constructed here, so anything its constructor should find, such as stored entries,
  // has to be in place before setUp is called.
  const service = TestBed.inject(part);
  const session = TestBed.inject(SessionStore);
  return { service, session, http: TestBed.inject(HttpTestingController), position, geocoder };
}

/**
 * Given fields win over the defaults, even when they are undefined: user({ id: undefined }) has no
 * usable id.
 */
export function user(fields: Partial<User> = {}): User {
  return {
    virtual_user: false,
    is_waiter: false,
    roles: [],
    id: 5,
    email: 'an@example.test',
    ...fields,
  } as User;
}

/** Clean stores and quiet consoles around every test. */
export function useCleanState(): void {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Runs after a failed test too, so a fake clock or a silenced console does not leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
