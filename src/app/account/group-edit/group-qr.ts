import { loadQrGenerator } from '../../core/qr-code/qr-generator';

/** The group's link as a QR image; the generator arrives with the first code shown. */
export async function groupQrImage(link: string): Promise<string> {
  const qr = await loadQrGenerator();
  return qr.toDataURL(link, { width: 200, errorCorrectionLevel: 'M' });
}
