/** The group's link as a QR image; the generator arrives with the first code shown. */
export async function groupQrImage(link: string): Promise<string> {
  const { toDataURL } = await import('qrcode');
  return toDataURL(link, { width: 200, errorCorrectionLevel: 'M' });
}
