/*
 * Sends reports through the real SDK and searches the serialised envelopes for personal data and
 * secrets. The first suite uses the same trackerOptions as the app, with just the transport
 * replaced, so the hooks run as the SDK calls them. The second suite calls scrubText directly, one
 * pattern per row, including text that must come through unchanged.
 */
import * as Sentry from '@sentry/angular';
import type { Envelope } from '@sentry/core';
import { trackerOptions } from './tracker-options';
import { scrubText } from './tracker-scrub';

const DSN = 'https://0123456789abcdef0123456789abcdef@tracker.example.test/1';

/** The real SDK with its transport stubbed: what it would send, as the wire text. */
async function sent(report: () => void): Promise<{ wire: string; envelopes: Envelope[] }> {
  const envelopes: Envelope[] = [];
  Sentry.init({
    ...trackerOptions(DSN, 'test'),
    // Placed after the spread so the stub is used; it keeps each envelope in memory and reports
    // success.
    transport: () => ({
      send: async (envelope: Envelope) => {
        envelopes.push(envelope);
        return {};
      },
      flush: async () => true,
    }),
  });
  try {
    report();
    // Capturing is asynchronous inside the SDK, so the envelopes are complete only after the
    // flush.
    await Sentry.flush(2000);
  } finally {
    // Closes the client even when a report throws, so that it does not stay active for later
    // tests.
    await Sentry.close();
  }
  return { wire: JSON.stringify(envelopes), envelopes };
}

describe('what the error tracker sends', () => {
  it('carries no person, secret, query or record, and names the user by id', async () => {
    const venue = {
      id: 12,
      name: 'Frituur',
      s_public_email: 'owner@frituur.test',
      phone: '+32 470 12 34 56',
    };
    const { wire, envelopes } = await sent(() => {
      Sentry.setUser({ id: '5', email: 'ann@example.test', ip_address: '10.1.2.3' });
      // The record appears twice, in the message and in the arguments. The scrubber rebuilds the
      // message from the leading string arguments and stops at the first object, which leaves
      // "Venue loaded".
      Sentry.addBreadcrumb({
        category: 'console',
        level: 'log',
        message: `Venue loaded ${JSON.stringify(venue)}`,
        data: { arguments: ['Venue loaded', venue], logger: 'console' },
      });
      Sentry.addBreadcrumb({
        category: 'fetch',
        type: 'http',
        data: {
          method: 'GET',
          url: 'https://api.example.test/api/v1/merchants/by_domain/x?access_token=sekrit-1&q=ann@example.test',
          status_code: 500,
        },
      });
      Sentry.addBreadcrumb({
        category: 'navigation',
        data: { from: '/frituur/menu?qr_token=QR-SECRET', to: '/login?returnUrl=%2Fprofile' },
      });
      // The message is JSON as plain text, so key names are matched by pattern: the access_token
      // value becomes [filtered], the address [email] and 0470 12 34 56 [phone].
      Sentry.captureMessage(
        '{"errors":{"base":["Bestelling voor ann@example.test op 0470 12 34 56 geweigerd"]},"access_token":"sekrit-2"}',
        {
          extra: {
            order: { id: 7, email: 'ann@example.test', lines: [{ note: 'call 0032 470 123456' }] },
          },
        },
      );
      // Depends on the order of replacements in scrubText. The bearer rule runs first and removes
      // sekrit-3; the key-value rule then takes the word "Bearer" as the value of Authorization.
      // The other way round, that rule would consume just "Bearer" and leave the token standing.
      Sentry.captureException(
        new Error('Authorization: Bearer sekrit-3 refused for ann@example.test'),
      );
    });

    type Item = [{ type?: string }, unknown];
    // An envelope is a pair of header and items, and an item is a pair of header and payload; e[1]
    // is therefore the item list.
    const items = envelopes.flatMap((e) => e[1] as unknown as Item[]);
    const events = items.filter((item) => item[0].type === 'event');
    expect(events).toHaveLength(2);
    for (const banned of [
      'ann@example.test',
      'owner@frituur.test',
      // The phone numbers whole: a bare "470" turns up in random event ids now and then.
      '470 12 34 56',
      '470 123456',
      'sekrit',
      'QR-SECRET',
      'returnUrl',
      '10.1.2.3',
      'Frituur',
    ]) {
      expect(wire).not.toContain(banned);
    }
    const event = events[0][1] as Sentry.ErrorEvent;
    expect(event.user).toEqual({ id: '5' });
    // A missing message or data is turned into null so that the expected rows can state its
    // absence.
    expect(event.breadcrumbs?.map((c) => [c.category, c.message ?? null, c.data ?? null])).toEqual([
      ['console', 'Venue loaded', { logger: 'console' }],
      [
        'fetch',
        null,
        {
          method: 'GET',
          status_code: 500,
          url: 'https://api.example.test/api/v1/merchants/by_domain/x',
        },
      ],
      ['navigation', null, { from: '/frituur/menu', to: '/login' }],
    ]);
    // The tracker's ingest infers no address from the request.
    expect(wire).toContain('"infer_ip":"never"');
  });
});

describe('scrubbing a text', () => {
  // In the unchanged row, 05-01 starts with a zero like a national number, but the digits stop
  // after four, well short of the nine the phone pattern needs.
  it.each([
    ['an e-mail address', 'mail ann.b+x@example.co.uk now', 'mail [email] now'],
    ['a Belgian mobile number', 'bel 0470/12.34.56', 'bel [phone]'],
    ['an international number', 'tel +32 9 123 45 67', 'tel [phone]'],
    ['a bearer token', 'Bearer abc.def-ghi', 'Bearer [token]'],
    ['a token in JSON', '{"access_token":"abc"}', '{"access_token":[filtered]}'],
    ['a query', 'GET https://x.test/a/b?token=1&x=2 failed', 'GET https://x.test/a/b failed'],
    ['a relative address', 'at /pizza/menu?qr_token=Q', 'at /pizza/menu'],
    [
      'a token in the path',
      'GET https://x.test/api/v1/local_locations/by_qr_token/qr-fdh-1 failed',
      'GET https://x.test/api/v1/local_locations/by_qr_token/[token] failed',
    ],
    [
      'a date, an amount and an id',
      'order 2024-05-01 €12.50 #48213',
      'order 2024-05-01 €12.50 #48213',
    ],
  ])('%s', (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('cuts a record written out whole', () => {
    // The cut leaves 300 characters plus an ellipsis, 301 in all.
    expect(scrubText('x'.repeat(5000)).length).toBeLessThan(400);
  });
});
