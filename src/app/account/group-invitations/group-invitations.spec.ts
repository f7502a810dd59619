/*
 * Renders the invitations card and works it through its real buttons, with a user service whose
 * requests stay open until the test settles them. The helper `open` builds it all: a press goes
 * through the card to `request`, which logs the call in `sent` and parks a subject in `answers`.
 * Settling that subject lets the card change its rows, the user record and the messages gathered
 * in `said`. Because nothing is answered by itself, a test can look at the card while a request is
 * still under way.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ActionFeedback } from '../../core/action/action';
import type { User } from '../../core/records/user';
import { UserService } from '../../core/user/user-service';
import type { Group } from '../../core/group/group-records';
import { GroupInvitations } from './group-invitations';

const group = (id: number, name: string) => ({ id, name, description: '' }) as unknown as Group;

function open() {
  const said: string[] = [];
  const sent: string[] = [];
  const answers: Subject<unknown>[] = [];
  // Subjects are stored in the order the requests were made, so `answers[i]` belongs to `sent[i]`.
  const request = (kind: string) => (id: number) => {
    sent.push(`${kind} ${id}`);
    const answer = new Subject<unknown>();
    answers.push(answer);
    return answer;
  };
  const record = signal<User | undefined>({
    id: 1,
    open_invited_groups: [group(1, 'Koor'), group(2, 'Club'), group(3, 'Team')],
  } as User);
  // `user` is a getter so that a record set later in a test is the one the card reads and writes.
  const users = {
    get user() {
      return record();
    },
    currentUser: computed(() => record(), { equal: () => false }),
    acceptInvitation: vi.fn(request('accept')),
    leaveGroup: vi.fn(request('refuse')),
    countWarnings: vi.fn(),
    setPages: vi.fn(),
  } satisfies Partial<Record<keyof UserService, unknown>>;
  // `text` hands the key back untranslated, so the tests compare message keys, while a sentence
  // from the back end shows up word for word.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: users },
      {
        provide: ActionFeedback,
        useValue: { say: (text: string) => said.push(text), text: (key: string) => key },
      },
    ],
  });
  const fixture = TestBed.createComponent(GroupInvitations);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => [...el.querySelectorAll('.name')].map((n) => n.textContent);
  const press = (name: string, button: 'accept' | 'refuse') => {
    const row = [...el.querySelectorAll('.row')].find((r) => r.textContent?.includes(name));
    row!.querySelector<HTMLButtonElement>(`.${button}`)!.click();
    fixture.detectChanges();
  };
  // `next` delivers the result and `complete` ends the request; change detection then brings the
  // rows up to date.
  const answer = (i: number) => {
    answers[i].next({});
    answers[i].complete();
    fixture.detectChanges();
  };
  return { fixture, el, rows, press, answer, answers, sent, said, record, users };
}

describe('the group invitations card', () => {
  it('sends one answer per press and takes the group off once it is answered', () => {
    const t = open();
    t.press('Koor', 'accept');
    t.press('Koor', 'accept');
    t.press('Club', 'refuse');
    // The second press on Koor and the one on Club both come to nothing, because accepting and
    // refusing share one busy mark.
    expect(t.sent).toEqual(['accept 1']);
    expect(t.el.querySelector<HTMLButtonElement>('.refuse')!.disabled).toBe(true);
    expect(t.rows()).toEqual(['Koor', 'Club', 'Team']);
    t.answer(0);
    expect(t.rows()).toEqual(['Club', 'Team']);
    expect(t.said).toEqual(['group_member.added']);
    // The side menu counts from the user record: it holds the shorter list, as a new list.
    expect(t.record()!.open_invited_groups!.map((g: Group) => g.id)).toEqual([2, 3]);
    // Shortening the list writes into the record object, which notifies no signal, so the card has
    // to ask for the recount itself.
    expect(t.users.countWarnings).toHaveBeenCalledTimes(1);
  });

  it('keeps a refused answer on the card with what the back end said', () => {
    const t = open();
    const before = t.record()!.open_invited_groups;
    t.press('Club', 'refuse');
    t.answers[0].error(
      new HttpErrorResponse({ status: 422, error: { errors: { base: ['Al lid'] } } }),
    );
    t.fixture.detectChanges();
    expect(t.rows()).toEqual(['Koor', 'Club', 'Team']);
    expect(t.said).toEqual(['Al lid']);
    // `toBe` compares identity: after a failure the record must still hold the very same array,
    // not an equal copy.
    expect(t.record()!.open_invited_groups).toBe(before);
    expect(t.el.querySelector<HTMLButtonElement>('.refuse')!.disabled).toBe(false);
  });

  it('answers one invitation after another, and starts again from a new profile', () => {
    const t = open();
    t.press('Koor', 'accept');
    t.answer(0);
    t.press('Team', 'refuse');
    t.answer(1);
    expect(t.sent).toEqual(['accept 1', 'refuse 3']);
    expect(t.rows()).toEqual(['Club']);
    expect(t.said).toEqual(['group_member.added', 'group_invitations.refused_success']);
    // A new record makes the card's linked list start over from it, which discards the local list
    // that was down to Club.
    t.record.set({ id: 1, open_invited_groups: [group(4, 'Buurt')] } as User);
    t.fixture.detectChanges();
    expect(t.rows()).toEqual(['Buurt']);
  });
});
