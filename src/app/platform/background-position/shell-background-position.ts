/*
 * Passes tracking calls on to the plugin that the phone shell puts on `window`. Each member looks
 * the plugin up anew through `plugin()`, so no reference is kept between calls. Without it
 * `configure` rejects, while `start`, `changePace` and `stop` do nothing. `start` is not held back
 * until `configure` has resolved, so that order is the caller's to keep.
 */
import type { BackgroundPosition, TrackingConfig } from './background-position';

interface PluginApi {
  ready(
    config: TrackingConfig,
    success?: (state: unknown) => void,
    failure?: (e: unknown) => void,
  ): void;
  start(success?: () => void, failure?: (e: unknown) => void): void;
  stop(success?: () => void, failure?: (e: unknown) => void): void;
  changePace(moving: boolean, success?: () => void, failure?: (e: unknown) => void): void;
}

function plugin(): PluginApi | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { BackgroundGeolocation?: PluginApi }).BackgroundGeolocation;
}

/** Production adapter over the plugin the phone shell installs; absent in a plain browser. */
export class ShellBackgroundPosition implements BackgroundPosition {
  get present(): boolean {
    return !!plugin();
  }

  configure(config: TrackingConfig): Promise<void> {
    const api = plugin();
    if (!api) return Promise.reject(new Error('No background-position plugin'));
    // The plugin's callbacks settle the promise; the state it reports is dropped because callers
    // are promised no value.
    return new Promise((resolve, reject) => api.ready(config, () => resolve(), reject));
  }

  start(): void {
    // `start` returns nothing, so a failure reaches the console and not the caller.
    plugin()?.start(undefined, (e) => console.error('Background tracking did not start', e));
  }

  changePace(moving: boolean): void {
    plugin()?.changePace(moving);
  }

  stop(): void {
    plugin()?.stop();
  }
}
