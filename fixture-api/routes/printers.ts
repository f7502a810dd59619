/*
 * Keeps the printer list in state.db for venue staff. A create takes the venue from the body,
 * while a change or removal takes it from the stored printer, and the staff check runs before the
 * list is touched.
 */
import { errorReply, notFound, unauthorized, type Router } from '../lib/router';
import { isStaffOf } from './merchant-back-office';
import { nowIso } from './order-records';

/** The venue's cloud printers as the back office creates, changes and removes them. */
export function register(router: Router): void {
  router.post('/api/v1/printers', (req, state) => {
    const fields = req.body;
    if (!fields || typeof fields !== 'object' || !fields.merchant_id)
      return errorReply(422, 'merchant_id is required');
    if (!isStaffOf(state.userByToken(req.token), Number(fields.merchant_id))) return unauthorized();
    // An id sent by the caller is dropped, since the server draws its own, and expanded is not
    // stored.
    const { id: _id, expanded: _open, ...record } = fields;
    const printer = { ...record, id: state.nextId('printers'), created_at: nowIso() };
    state.db.printers.push(printer);
    return { status: 201, body: printer };
  });

  router.put('/api/v1/printers/:id', (req, state) => {
    const printer = state.db.printers.find((p) => p.id === Number(req.params['id']));
    if (!printer) return notFound();
    if (!isStaffOf(state.userByToken(req.token), printer.merchant_id)) return unauthorized();
    // The id and venue stay as stored, so a change can't move a printer to another venue. Without
    // a body only updated_at changes.
    const { id: _id, merchant_id: _venue, expanded: _open, ...fields } = req.body ?? {};
    Object.assign(printer, fields, { updated_at: nowIso() });
    return { body: printer };
  });

  router.delete('/api/v1/printers/:id', (req, state) => {
    const index = state.db.printers.findIndex((p) => p.id === Number(req.params['id']));
    if (index < 0) return notFound();
    if (!isStaffOf(state.userByToken(req.token), state.db.printers[index].merchant_id))
      return unauthorized();
    state.db.printers.splice(index, 1);
    return { text: '' };
  });
}
