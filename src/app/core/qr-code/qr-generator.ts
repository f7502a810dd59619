type QrModule = typeof import('qrcode');

/**
 * The QR generator, fetched on first use so no page carries it before it shows a code.
 * A CommonJS package: once bundled its functions may arrive under the default export only.
 */
export async function loadQrGenerator(): Promise<Pick<QrModule, 'toDataURL' | 'toString'>> {
  const loaded = await import('qrcode');
  return (loaded as unknown as { default?: QrModule }).default ?? loaded;
}
