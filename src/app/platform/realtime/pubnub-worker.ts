import type { PubnubKeys } from './pubnub-transport';
import { type WorkerPort, WorkerTransport } from './worker-transport';

/** The hosted service's client, started in its own worker. */
export function pubnubInWorker(keys: PubnubKeys): WorkerTransport {
  const worker = new Worker(new URL('./realtime.worker', import.meta.url), { type: 'module' });
  return new WorkerTransport(worker as unknown as WorkerPort, keys);
}
