/*
 * Answers two status reads. The printer read looks in state.db and changes nothing, while the job
 * read finds its job in state.extra and advances it as a side effect. Jobs are not created here,
 * and without the map a job read ends in notFound.
 */
import { errorReply, notFound, type Router } from '../lib/router';

const JOB_STEPS = ['queued', 'in_progress', 'done'];

/** Cloud printer states and print jobs; jobs move on one step each time they are read. */
export function register(router: Router): void {
  router.get('/api/v1/cloudprnt/status', (req, state) => {
    const given = (name: string) => {
      const v = req.query.get(name);
      return v && v !== 'null' ? Number(v) : undefined;
    };
    const printerId = given('printer_id');
    const kioskId = given('kiosk_id');
    const merchantId = given('merchant_id');
    let printer: any;
    // The most specific id wins: printer, then kiosk, then venue. An id that matches nothing is
    // not retried with the next one.
    if (printerId !== undefined) printer = state.db.printers.find((p) => p.id === printerId);
    else if (kioskId !== undefined) {
      const kiosk = state.db.kiosks.find((k) => k.id === kioskId);
      const first = kiosk?.printers?.[0]?.id;
      printer = state.db.printers.find((p) => p.id === first);
    } else if (merchantId !== undefined)
      printer = state.db.printers.find((p) => p.merchant_id === merchantId);
    else return errorReply(422, 'merchant_id, kiosk_id or printer_id is required');
    if (!printer) return notFound();
    const { status, description, printer_issue_description, polled_at } = printer;
    return {
      body: {
        printer: { id: printer.id, status, description, printer_issue_description, polled_at },
      },
    };
  });

  router.get('/api/v1/cloudprnt/print_job_status', (req, state) => {
    const jobs: Map<number, any> | undefined = state.extra['print_jobs'];
    const job = jobs?.get(Number(req.query.get('print_job_id')));
    if (!job) return notFound();
    job.reads += 1;
    // After the raise, reads of 1 gives in_progress, and 2 or more stays on done.
    job.status = JOB_STEPS[Math.min(job.reads, JOB_STEPS.length - 1)];
    // The counter is internal and stays out of the answer.
    const { reads: _reads, ...shown } = job;
    return { body: { print_job: shown } };
  });
}
