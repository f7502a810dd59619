/// <reference lib="webworker" />
import PubNub from 'pubnub';
import { PubnubTransport } from './pubnub-transport';
import { type HostPort, hostTransport } from './transport-host';

hostTransport(
  self as unknown as HostPort,
  (keys, onFailure) =>
    new PubnubTransport(keys, () => Promise.resolve(PubNub), {
      // A worker has neither a window to hear network changes on nor a document for the SDK's
      // own fetch: it polls over XMLHttpRequest and recovers through its retries.
      config: { transport: 'xhr', listenToBrowserNetworkEvents: false },
      onFailure,
    }),
);
