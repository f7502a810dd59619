/*
 * Works the groups page through its buttons and checks that deleting, leaving and starring keep
 * the rows, the user record and the messages in step. The helper `open` builds the page on a
 * record held in a signal, and requests wait as subjects until `answer` or `refuse` settles them.
 * That gap lets the tests tell what changes at the press from what waits for the server. Messages
 * arrive by two ways: `said` collects those given to the action feedback, and `util.openSnackBar`
 * records the others.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { ActionFeedback } from '../../core/action/action';
import type { User } from '../../core/records/user';
import { Navbar } from '../../core/shell/navbar/navbar';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { GroupInvitations } from '../group-invitations/group-invitations';
import type { Group } from '../../core/group/group-records';
import { MyGroupsPage } from './my-groups';

const group = (id: number, name: string) => ({ id, name, description: '' }) as unknown as Group;

function open() {
  const said: string[] = [];
  const util = { openSnackBar: vi.fn(async () => undefined) };
  const sent: string[] = [];
  const answers: Subject<unknown>[] = [];
  // Logs the call and leaves it open. Indexes follow the order of the requests, so `answer(1)`
  // settles the second entry of `sent`.
  const request = (kind: string) => (id: number) => {
    sent.push(`${kind} ${id}`);
    const answer = new Subject<unknown>();
    answers.push(answer);
    return answer;
  };
  // Group 3 is the preferred one at the start, so the star begins on Team.
  const record = signal<User>({
    id: 1,
    groups: [group(1, 'Koor'), group(2, 'Club')],
    membered_groups: [group(3, 'Team'), group(4, 'Buurt')],
    merchant_groups: [],
    preferred_group_id: 3,
  } as unknown as User);
  const users = {
    get user() {
      return record();
    },
    currentUser: computed(() => record(), { equal: () => false }),
    // The profile read on opening stays unanswered: the page works from the record it has.
    getProfile: () => new Subject<User>(),
    // The page stores its changed user through this, so a test can read the result back from
    // `record`.
    setUser: (user: User) => record.set(user),
    deleteGroup: vi.fn(request('delete')),
    leaveGroup: vi.fn(request('leave')),
    setPreferredGroup: vi.fn(request('prefer')),
  } satisfies Partial<Record<keyof UserService, unknown>>;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: users },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      // Every question is answered yes.
      {
        provide: MatDialog,
        useValue: { open: () => ({ afterClosed: () => of({ action: 'confirmed' }) }) },
      },
      { provide: Util, useValue: util },
      {
        provide: ActionFeedback,
        useValue: { say: (text: string) => said.push(text), text: (key: string) => key },
      },
    ],
  });
  // The top bar and the invitations card have tests of their own; here they are only names.
  TestBed.overrideComponent(MyGroupsPage, {
    remove: { imports: [Navbar, GroupInvitations] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(MyGroupsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Sets the page's active tab directly instead of clicking it, then renders the rows that belong
  // to it.
  const tab = (index: number) => {
    fixture.componentInstance.active.set(index);
    fixture.detectChanges();
  };
  const names = () => [...el.querySelectorAll('.group .name')].map((n) => n.textContent);
  // Reads the star from `aria-pressed`, the state that assistive technology is told, rather than
  // from an icon or a class. The result is a list, so two stars at once would show.
  const starred = () =>
    [...el.querySelectorAll('.group')]
      .filter((g) => g.querySelector('.star')?.getAttribute('aria-pressed') === 'true')
      .map((g) => g.querySelector('.name')?.textContent);
  // Finds the row by the name in its text. A group that is not on the active tab gives no row, and
  // the test then breaks off at the click.
  const press = (name: string, button: string) => {
    const row = [...el.querySelectorAll('.group')].find((r) => r.textContent?.includes(name));
    row!.querySelector<HTMLButtonElement>(`.${button}`)!.click();
    fixture.detectChanges();
  };
  const answer = (i: number, body: unknown = {}) => {
    answers[i].next(body);
    answers[i].complete();
    fixture.detectChanges();
  };
  // Fails a request the way the server turns down a change: status 422 with the reason under
  // `base`.
  const refuse = (i: number, message: string) => {
    answers[i].error(
      new HttpErrorResponse({ status: 422, error: { errors: { base: [message] } } }),
    );
    fixture.detectChanges();
  };
  return { fixture, tab, names, starred, press, answer, refuse, sent, said, util, record };
}

describe('my groups', () => {
  it('deletes a group once however often it is pressed, and shows the list without it', () => {
    const t = open();
    const before = t.record().groups;
    t.press('Koor', 'remove');
    t.press('Koor', 'remove');
    expect(t.sent).toEqual(['delete 1']);
    // Both rows are still there, because a deletion shows only after the server has confirmed it.
    expect(t.names()).toEqual(['Koor', 'Club']);
    t.answer(0);
    expect(t.names()).toEqual(['Club']);
    expect(t.said).toEqual(['profile.group_deleted_success']);
    // The user record holds the shorter list as a new one; the old list is left as it was.
    expect(t.record().groups!.map((g: Group) => g.id)).toEqual([2]);
    // The array taken before the deletion still has two entries, so the page must not cut the list
    // in place.
    expect(before).toHaveLength(2);
  });

  it('keeps a group the back end would not let go, saying why', () => {
    const t = open();
    // The third tab lists the groups the user is a member of, here Team and Buurt.
    t.tab(2);
    t.press('Buurt', 'leave');
    t.refuse(0, 'Je bent de laatste beheerder');
    expect(t.names()).toEqual(['Team', 'Buurt']);
    expect(t.said).toEqual(['Je bent de laatste beheerder']);
    // The refusal has to clear the busy mark, or this second try would send nothing. It is a new
    // request, hence index 1 below.
    t.press('Buurt', 'leave');
    t.answer(1);
    expect(t.names()).toEqual(['Team']);
    expect(t.sent).toEqual(['leave 4', 'leave 4']);
  });

  it('moves the star at once, once per press, back on a refusal and on after each save', () => {
    const t = open();
    t.tab(2);
    expect(t.starred()).toEqual(['Team']);
    t.press('Buurt', 'star');
    // Dropped because the request for Buurt is still open: the star stays on Buurt and `sent` has
    // a single entry.
    t.press('Team', 'star');
    expect(t.starred()).toEqual(['Buurt']);
    expect(t.sent).toEqual(['prefer 4']);
    t.refuse(0, 'Geen lid');
    // Unlike a deletion, the star moves before the server answers, so a refusal has to put it back
    // on group 3, in the row and in the record.
    expect(t.starred()).toEqual(['Team']);
    expect(t.util.openSnackBar).toHaveBeenCalledWith(
      'profile.preferences_update_error',
      'ok',
      3000,
    );
    expect(t.record().preferred_group_id).toBe(3);
    t.press('Buurt', 'star');
    // The answer carries no groups. The next press still needs Team's row, so the page has to keep
    // the groups it had and not swap its record for this one.
    t.answer(1, { id: 1, preferred_group_id: 4 });
    t.press('Team', 'star');
    t.answer(2, { id: 1, preferred_group_id: 3 });
    // The star ends on Team after two saves in a row, so a finished save must not block the next
    // one.
    expect(t.starred()).toEqual(['Team']);
    expect(t.sent).toEqual(['prefer 4', 'prefer 4', 'prefer 3']);
    // Two successes and nothing else: the server's "Geen lid" is not passed on, as the failed star
    // reported its own message through the snack bar.
    expect(t.said).toEqual([
      'profile.prefrences_update_success',
      'profile.prefrences_update_success',
    ]);
  });
});
