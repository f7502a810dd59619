import type { SecondScreen } from './second-screen';

const absent = () => Promise.reject(new Error('No second screen on this platform'));

/** Where the browser has no presentation interface: the customer's screen can only be a window. */
export function createAbsentSecondScreen(): SecondScreen {
  return {
    supported: false,
    request: () => ({
      getAvailability: absent,
      start: absent,
      reconnect: absent,
      onConnectionAvailable: () => () => undefined,
      makeDefault: () => undefined,
    }),
    receiver: () => null,
  };
}
