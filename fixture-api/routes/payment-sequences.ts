import type { FixtureState } from '../lib/state';

/**
 * Scripted runs of payment states for the terminals and the QR providers. A test (or a demo)
 * names the run the next payment of a provider follows:
 *
 *   state.extra['paymentSequences'] = { ccv: 'manualintervention' }
 *
 * Each status read answers the next step; the last step repeats. Without a script a payment
 * follows the provider's usual road (see payments.ts).
 */
export type SequenceProvider = 'worldline' | 'ccv' | 'payconiq' | 'bancontact';
type Step = Record<string, unknown>;

const RECEIPT_LINES = ['Bistro Kiosk', 'Totaal EUR 0.00', 'AKKOORD'];

export const SEQUENCES: Record<SequenceProvider, Record<string, Step[]>> = {
  worldline: {
    approved: [{ status: 'start' }, { status: 'busy' }, { status: 'final', approved: '1' }],
    declined: [{ status: 'start' }, { status: 'busy' }, { status: 'final', cancelled: '1' }],
    aborted: [
      { status: 'start' },
      { status: 'error', error: '1', errormsg: 'Kaart niet gelezen', incidentcode: '2712' },
      { status: 'failed', error: '1', errormsg: 'Kaart niet gelezen', incidentcode: '2712' },
    ],
    // The customer never finishes at the terminal.
    endless: [{ status: 'start' }, { status: 'busy' }],
  },
  ccv: {
    success: [{ status: 'pending' }, { status: 'pending' }, { status: 'success' }],
    failed: [{ status: 'pending' }, { status: 'failed' }],
    manualintervention: [
      { status: 'pending' },
      { status: 'manualintervention' },
      { status: 'manualintervention' },
      { status: 'success' },
    ],
    // Some terminals hand over a receipt that is not a JSON list.
    'plain-receipt': [
      { status: 'pending' },
      { status: 'success', receipt: 'Bistro Kiosk\nAKKOORD' },
    ],
  },
  payconiq: {
    succeeded: [{ status: 'PENDING' }, { status: 'IDENTIFIED' }, { status: 'SUCCEEDED' }],
    expired: [{ status: 'PENDING' }, { status: 'EXPIRED' }],
  },
  bancontact: {
    paid: [{ status: 'open' }, { status: 'pending' }, { status: 'paid' }],
    canceled: [{ status: 'open' }, { status: 'canceled' }],
  },
};

interface ScriptedPayment {
  id: string;
  pm: string;
  method?: string;
  amount: number;
  reads: number;
  status: string;
  script?: Step[];
}

function provider(p: ScriptedPayment): SequenceProvider | undefined {
  if (p.pm === 'worldline' || p.pm === 'ccv') return p.pm;
  if (p.pm === 'payconiq_api') return 'payconiq';
  if (p.pm === 'mollie' && p.method === 'bancontact') return 'bancontact';
  return undefined;
}

/** The script a payment follows, taken once from the tests' choice when the payment is new. */
function scriptOf(state: FixtureState, p: ScriptedPayment): Step[] | undefined {
  if (p.script) return p.script;
  const which = provider(p);
  const chosen = which ? state.extra['paymentSequences']?.[which] : undefined;
  if (!which || chosen === undefined) return undefined;
  delete state.extra['paymentSequences'][which];
  p.script = Array.isArray(chosen) ? chosen : SEQUENCES[which][chosen];
  if (!p.script) throw new Error(`No ${which} payment sequence called ${String(chosen)}`);
  return p.script;
}

/**
 * The scripted answer to a status read, or undefined for an unscripted payment. `settled` says
 * whether this answer means the order is paid.
 */
export function scriptedStatus(
  state: FixtureState,
  p: ScriptedPayment,
  venueName: string,
): { body: Record<string, unknown>; settled: boolean } | undefined {
  const script = scriptOf(state, p);
  if (!script) return undefined;
  const step = script[Math.min(p.reads - 1, script.length - 1)];
  const status = String(step['status']);
  p.status = status;
  const receiptLines = RECEIPT_LINES.map((l, i) =>
    i === 0 ? venueName || l : i === 1 ? `Totaal EUR ${p.amount.toFixed(2)}` : l,
  );
  switch (provider(p)) {
    case 'worldline': {
      const body: Record<string, unknown> = {
        approved: '0',
        cancelled: '0',
        error: '0',
        errormsg: '',
        incidentcode: '',
        ...step,
      };
      const settled = status === 'final' && body['approved'] === '1';
      if (status === 'final')
        body['ticket'] = receiptLines.map((line, i) => [String(i + 1), `${line}\r`]);
      return { body, settled };
    }
    case 'ccv': {
      const { receipt, ...rest } = step;
      const settled = status === 'success';
      return {
        body: {
          reference: p.id,
          amount: p.amount,
          ...rest,
          details: settled ? { customerReceipt: receipt ?? JSON.stringify(receiptLines) } : {},
        },
        settled,
      };
    }
    case 'payconiq':
      return {
        body: {
          transactionId: p.id,
          amount: Math.round(p.amount * 100),
          currency: 'EUR',
          creditor: { name: venueName },
          ...step,
        },
        settled: status === 'SUCCEEDED',
      };
    default:
      return {
        body: { id: p.id, amount: p.amount, method: p.method ?? null, ...step },
        settled: status === 'paid',
      };
  }
}

/** A kiosk order gets the number the customer is called by once it is paid. */
export function assignKioskNumber(order: any): void {
  if (order.device_type !== 'Kiosk' || order.kiosk_number) return;
  order.kiosk_number = String(100 + (Number(order.id) % 900));
}

/**
 * A QR code as an inline picture, as the providers' stand-ins hand it out: a data: address needs
 * no further request and shows the app binds it as an ordinary image address.
 */
export function qrImage(text: string): string {
  const size = 21;
  let seed = 0;
  for (const c of text) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
  const cells: string[] = [];
  const finder = (x: number, y: number) =>
    [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ].some(([fx, fy]) => x >= fx && x < fx + 7 && y >= fy && y < fy + 7);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const dark = finder(x, y)
        ? !(x % (size - 7) === 1 || y % (size - 7) === 1) ||
          (x % (size - 7) === 3 && y % (size - 7) === 3)
        : (seed >>> 16) % 2 === 0;
      if (dark) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}">` +
    `<rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/>` +
    `<g fill="#000">${cells.join('')}</g></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
