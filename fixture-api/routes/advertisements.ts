/*
 * Answers which advertisement pictures fit a venue and page, and records each showing in the
 * state's scratch data, so the log disappears on reset.
 */
import { errorReply, type Router } from '../lib/router';

const LOG_MEMBERS = ['user_id', 'image_id', 'location', 'order_id'];

/** Advertisement pictures by venue and page, and the log of each time one was shown. */
export function register(router: Router): void {
  router.get('/api/v1/images', (req, state) => {
    const venue = req.query.get('q[imageable_id_eq]');
    const page = req.query.get('q[target_page_eq]');
    // A filter missing from the query lets everything through; a picture without a target page
    // counts as 'general'.
    const images = state.db.advertisements.filter(
      (a) =>
        (venue === null || String(a.imageable_id) === venue) &&
        (page === null || (a.target_page ?? 'general') === page),
    );
    return { body: { images } };
  });

  router.post('/api/v1/advertisement_logs', (req, state) => {
    const log = req.body?.advertisement_log;
    if (!log || typeof log !== 'object')
      return errorReply(400, 'Body must hold an advertisement_log');
    // Joining the keys compares order as well as names, so the same four members in another order
    // get 422.
    if (Object.keys(log).join() !== LOG_MEMBERS.join())
      return errorReply(422, `advertisement_log members must be ${LOG_MEMBERS.join(', ')}`);
    // Strict comparison: an image_id sent as the string "5" doesn't match a numeric id 5.
    if (!state.db.advertisements.some((a) => a.id === log.image_id))
      return errorReply(422, 'Unknown image');
    const logs: any[] = (state.extra['advertisement_logs'] ??= []);
    const saved = { id: logs.length + 1, ...log, created_at: new Date().toISOString() };
    logs.push(saved);
    return { status: 201, body: { advertisement_log: saved } };
  });
}
