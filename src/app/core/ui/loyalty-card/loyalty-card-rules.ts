import { loadQrGenerator } from '../../qr-code/qr-generator';
import type { UserLoyaltyPoint } from '../../user/user-records';

export const EMPTY_CARD_BACKGROUND = 'assets/backgrounds/empty.png';

/** How many changes the back of a card lists. */
export const CHANGES_SHOWN = 9;

interface CardVenue {
  header_image?: { large_url?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The venue's header image once it has one, even an empty address; the plain card otherwise. */
export function cardBackground(venue: CardVenue | null | undefined): string {
  const header = venue?.header_image;
  if (!header) return EMPTY_CARD_BACKGROUND;
  return String(header.large_url ?? '');
}

/** Points arrive as text or a fraction; a card only ever shows whole points, rounded down. */
export function wholePoints(points: unknown): number {
  const n = Number(points);
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/** The client's own fields on a card record, kept by the host's list. */
export interface CardRecord extends UserLoyaltyPoint {
  flipped?: boolean;
  animationState?: string;
  z_index?: number;
  empty?: boolean;
}

export type TurnResult =
  { kind: 'none' } | { kind: 'turned'; flipped: boolean } | { kind: 'raised'; max_index: number };

/**
 * A touch on a card: an empty card stays; on a large screen, or for the card on top, it turns;
 * a card lower in the stack first comes to the top.
 */
export function flipIt(card: CardRecord, largeScreen: boolean, maxIndex: number): TurnResult {
  if (card.empty) return { kind: 'none' };
  if (largeScreen || card.z_index === maxIndex) {
    card.flipped = !card.flipped;
    card.animationState = card.animationState === 'in' ? 'out' : 'in';
    return { kind: 'turned', flipped: card.flipped };
  }
  const top = maxIndex + 1;
  card.z_index = top;
  return { kind: 'raised', max_index: top };
}

export interface CardChange {
  order_id?: number | string;
  updated_at?: string;
  status?: 'earned' | 'spent' | string;
  amount?: number | string;
}

export function latestChanges(card: UserLoyaltyPoint | null | undefined): CardChange[] {
  const list = card?.['loyalty_points'];
  return Array.isArray(list) ? (list as CardChange[]).slice(0, CHANGES_SHOWN) : [];
}

/** The QR code of a card as an image address; the SVG text never enters the page itself. */
export async function qrImage(text: string): Promise<string> {
  const qrcode = await loadQrGenerator();
  const svg = await qrcode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
