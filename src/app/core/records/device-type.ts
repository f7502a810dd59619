// New orders carry the device they were made on. Records are plain objects built with `new`, so
// they read it from here; start-up writes it once the shell has said what it runs on.
let currentDeviceType = 'web v2';

export function setDeviceType(type: string): void {
  currentDeviceType = type;
}

export function getDeviceType(): string {
  return currentDeviceType;
}
