import type { BackgroundPosition, TrackingConfig } from './background-position';

/** What a test hands the stand-in before the app starts, and reads back afterwards. */
export interface FixtureTrackingProbe {
  configs: TrackingConfig[];
  calls: string[];
  /** The position uploaded once tracking starts. */
  position?: { latitude: number; longitude: number };
}

const PROBE = '__backgroundPosition';

function probe(): FixtureTrackingProbe | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, FixtureTrackingProbe | undefined>)[PROBE];
}

/**
 * Stand-in for the demo build and tests. Without a probe it behaves as a plain browser (no
 * plugin). With one it plays a phone: it confirms each configuration and, once started, uploads
 * one position the way the plugin does, with the configured headers and extra fields.
 */
export class FixtureBackgroundPosition implements BackgroundPosition {
  private config: TrackingConfig | undefined;

  get present(): boolean {
    return !!probe();
  }

  configure(config: TrackingConfig): Promise<void> {
    const p = probe();
    if (!p) return Promise.reject(new Error('No background-position plugin'));
    this.config = config;
    p.configs.push(config);
    p.calls.push('configure');
    return Promise.resolve();
  }

  start(): void {
    const p = probe();
    if (!p) return;
    p.calls.push('start');
    // The plugin's own records come a moment later; here the configuration is already in hand.
    queueMicrotask(() => this.upload(p));
  }

  changePace(moving: boolean): void {
    probe()?.calls.push(`changePace:${moving}`);
  }

  stop(): void {
    probe()?.calls.push('stop');
  }

  private upload(p: FixtureTrackingProbe): void {
    const config = this.config;
    if (!config || !p.position) return;
    const record = {
      location: {
        coords: { ...p.position, accuracy: 5 },
        timestamp: new Date(Date.now()).toISOString(),
        is_moving: true,
      },
      ...config.extras,
    };
    void fetch(config.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...config.headers },
      body: JSON.stringify(record),
    }).catch(() => undefined);
  }
}
