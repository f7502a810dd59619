import type { ShellPlatform } from '../phone-shell/phone-shell';

/** The system's maps app on phones; the public map service's search page elsewhere. */
export function mapsLink(
  platform: ShellPlatform | null,
  latitude: number,
  longitude: number,
  searchUrl: string,
): string {
  const point = `${latitude},${longitude}`;
  if (platform === 'ios') return `maps://?q=${point}`;
  if (platform === 'android') return `geo:0,0?q=${point}`;
  return searchUrl + encodeURIComponent(point);
}
