/// <reference lib="webworker" />
import PubNub from 'pubnub';
import { PubnubTransport } from './pubnub-transport';
import { type HostPort, hostTransport } from './transport-host';

// The SDK asks every request for compression, which the browser negotiates itself and refuses
// to be told: over XMLHttpRequest each refusal is logged as an error on the page.
const setHeader = XMLHttpRequest.prototype.setRequestHeader;
XMLHttpRequest.prototype.setRequestHeader = function (name: string, value: string) {
  if (name.toLowerCase() !== 'accept-encoding') setHeader.call(this, name, value);
};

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
