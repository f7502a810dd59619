/*
 * Checks that overlapping requests sent through one gate settle in sending order. A Subject stands
 * for each answer, so a test decides by hand which request answers, fails or is abandoned first,
 * and everything happens synchronously. The requests of one harness share the gate and the list of
 * applied answers, while each keeps its own record of what its caller received.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NewestAnswerGate } from './newest-answer';

function harness() {
  const gate = new NewestAnswerGate<string>();
  const applied: string[] = [];
  const send = () => {
    const answer = new Subject<string>();
    const received: string[] = [];
    const failed: unknown[] = [];
    const complete = vi.fn();
    // The gate numbers a request when it is subscribed to, so the order of the send calls is the
    // order that counts.
    gate
      .run(answer, (a) => applied.push(a))
      .subscribe({
        next: (a) => received.push(a),
        error: (e) => failed.push(e),
        complete,
      });
    return { answer, received, failed, complete };
  };
  return { applied, send };
}

describe('overlapping requests', () => {
  it('drops an answer that arrives after a newer one and hands the newer one on', () => {
    const { applied, send } = harness();
    const old = send();
    const fresh = send();
    fresh.answer.next('new');
    // Request 1 is older than the applied request 2, so its caller is handed 'new' and nothing is
    // applied again.
    old.answer.next('old');
    expect(applied).toEqual(['new']);
    expect(old.received).toEqual(['new']);
    expect(fresh.received).toEqual(['new']);
  });

  it('holds an early stale answer until the newest one arrives', () => {
    const { applied, send } = harness();
    const old = send();
    const fresh = send();
    old.answer.next('old');
    expect(applied).toEqual([]);
    expect(old.received).toEqual([]);
    fresh.answer.next('new');
    expect(applied).toEqual(['new']);
    expect(old.received).toEqual(['new']);
  });

  it('falls back on the older answer when the newest request fails', () => {
    const { applied, send } = harness();
    const old = send();
    const fresh = send();
    old.answer.next('old');
    // The failing request leaves the live set and signals the change before its own caller sees
    // the error, which lets the waiting 'old' through.
    fresh.answer.error('down');
    expect(applied).toEqual(['old']);
    expect(old.received).toEqual(['old']);
    expect(fresh.failed).toEqual(['down']);
  });

  it('falls back on the older answer when the newest request is abandoned', () => {
    const gate = new NewestAnswerGate<string>();
    const applied: string[] = [];
    const oldAnswer = new Subject<string>();
    const received: string[] = [];
    gate.run(oldAnswer, (a) => applied.push(a)).subscribe((a) => received.push(a));
    const fresh = gate.run(new Subject<string>(), (a) => applied.push(a)).subscribe();
    oldAnswer.next('old');
    expect(applied).toEqual([]);
    // Unsubscribing runs the gate's finalize step, the only signal the waiting answer gets here.
    fresh.unsubscribe();
    expect(applied).toEqual(['old']);
    expect(received).toEqual(['old']);
  });

  it('passes a failure on when nothing newer is under way', () => {
    const { applied, send } = harness();
    const only = send();
    only.answer.error('down');
    expect(applied).toEqual([]);
    expect(only.failed).toEqual(['down']);
  });

  it('applies a lone request as usual', () => {
    const { applied, send } = harness();
    const only = send();
    only.answer.next('a');
    expect(applied).toEqual(['a']);
    expect(only.received).toEqual(['a']);
    expect(only.complete).toHaveBeenCalled();
  });
});
