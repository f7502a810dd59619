/*
 * Checks which errors `GlobalErrorHandler` takes for a failed lazy load, when it reloads the page
 * for one, and what it passes to the tracker. The tracker, the reload and the clock are replaced,
 * so a test calls `handleError`, moves the time on where a reload is due, and reads the mocks.
 */
import { TestBed } from '@angular/core/testing';
import { ERROR_TRACKER } from './error-tracker-token';
import {
  CHUNK_RELOAD_KEY,
  GlobalErrorHandler,
  RELOAD,
  isChunkFailure,
} from './global-error-handler';

describe('GlobalErrorHandler', () => {
  const tracker = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() };
  let handler: GlobalErrorHandler;
  let reload: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The guard against reload loops keeps its time here, so a value left by one test could stop
    // the reload in the next.
    sessionStorage.clear();
    tracker.captureException.mockReset();
    reload = vi.spyOn(RELOAD, 'reload').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [GlobalErrorHandler, { provide: ERROR_TRACKER, useValue: tracker }],
    });
    handler = TestBed.inject(GlobalErrorHandler);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // 'Loading chunk failed' is no match, because that pattern wants a chunk number.
  it.each([
    ['Loading chunk 12 failed.', true],
    ['Failed to fetch dynamically imported module: http://x/chunk-AB.js', true],
    ['error loading dynamically imported module', true],
    ['Importing a module script failed.', true],
    ['Loading chunk failed', false],
    ['Cannot read properties of undefined', false],
  ])('recognises %j as a failed lazy load: %s', (message, expected) => {
    expect(isChunkFailure(new Error(message))).toBe(expected);
  });

  it('reloads once and reports the reload when a lazy part fails to load', () => {
    handler.handleError(new Error('Failed to fetch dynamically imported module: /chunk-X.js'));
    // The reload is set 300 ms after the error, so it has run by now.
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(tracker.captureException.mock.calls[0][0].message).toBe(
      'App needed to reload as chunk failed.',
    );
  });

  it('does not reload again right after a reload, so a broken deployment cannot loop', () => {
    // A reload at this very moment is 0 ms old, inside the 10000 ms guard, so `mayReload` returns
    // false.
    sessionStorage.setItem(CHUNK_RELOAD_KEY, String(Date.now()));
    handler.handleError(new Error('Loading chunk 3 failed'));
    vi.advanceTimersByTime(1000);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reports the wrapped error of a rejected promise, and any other error as it is', () => {
    const inner = new Error('inner');
    // `rejection` is preferred to the object around it; a string or undefined has no inner error
    // and is passed on unchanged.
    handler.handleError({ rejection: inner, message: 'Uncaught (in promise)' });
    expect(tracker.captureException).toHaveBeenLastCalledWith(inner);
    handler.handleError('plain text');
    expect(tracker.captureException).toHaveBeenLastCalledWith('plain text');
    handler.handleError(undefined);
    expect(tracker.captureException).toHaveBeenLastCalledWith(undefined);
  });
});
