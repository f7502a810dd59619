/*
 * Drives `signUpAction` through its three requests, account, token and profile, with subjects in
 * place of the back end. Each test decides when a step answers or fails, and so can stop the chain
 * at any point. What is checked is who hears of a failure, and whether another press starts a new
 * attempt.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { User } from '../../core/records/user';
import type { TokenReply } from '../../core/user/user-records';
import { Util } from '../../core/util/util-service';
import { SignInSession } from './sign-in-session';
import { signUpAction } from './sign-up-action';

/**
 * Each request adds a fresh subject to its list, so a list's length counts the requests made and
 * its index picks the attempt: `accounts[1]` belongs to the second run.
 */
function setUp() {
  const accounts: Subject<string>[] = [];
  const tokens: Subject<TokenReply>[] = [];
  const profiles: Subject<User>[] = [];
  const said: string[] = [];
  const session: Pick<SignInSession, 'adoptToken' | 'loadProfile'> = {
    adoptToken: vi.fn(),
    loadProfile: vi.fn(() => {
      profiles.push(new Subject<User>());
      return profiles.at(-1)!;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SignInSession, useValue: session },
      { provide: Util, useValue: { openSnackBar: vi.fn(async (text: string) => said.push(text)) } },
    ],
  });
  const saved = vi.fn();
  const accountRefused = vi.fn();
  // `signUpAction` calls `inject`, which works only inside an injection context.
  const signUp = TestBed.runInInjectionContext(() =>
    signUpAction({
      account: () => {
        accounts.push(new Subject<string>());
        return accounts.at(-1)!;
      },
      token: (email) => {
        tokens.push(new Subject<TokenReply>());
        // The token step must receive what the account step emitted.
        expect(email).toBe('ann@example.be');
        return tokens.at(-1)!;
      },
      saved,
      accountRefused,
    }),
  );
  return { signUp, accounts, tokens, profiles, said, session, saved, accountRefused };
}

describe('a sign-up', () => {
  it('makes one account per press, signs it in and stays busy while the page is left', () => {
    const t = setUp();
    t.signUp.run();
    t.signUp.run();
    expect(t.accounts).toHaveLength(1);
    t.accounts[0].next('ann@example.be');
    t.tokens[0].next({ access_token: 'a' } as TokenReply);
    expect(t.session.adoptToken).toHaveBeenCalledWith({ access_token: 'a' }, 'both');
    t.profiles[0].next({ id: 7 } as User);
    expect(t.saved).toHaveBeenCalledWith({ id: 7 });
    expect(t.signUp.busy()).toBe(true);
    // Success doesn't free the action: it was made with `leaves`, so it stays busy and turns down
    // a further run.
    expect(t.signUp.run()).toBe(false);
  });

  it('a refused account is the form’s to tell; the user may press again', () => {
    const t = setUp();
    t.signUp.run();
    t.accounts[0].error({ status: 422, error: { email: ['is al in gebruik'] } });
    expect(t.accountRefused).toHaveBeenCalledTimes(1);
    expect(t.said).toEqual([]);
    expect(t.signUp.run()).toBe(true);
    expect(t.accounts).toHaveLength(2);
  });

  it('a failure once the account exists says to sign in later, not that the form was wrong', () => {
    const t = setUp();
    t.signUp.run();
    t.accounts[0].next('ann@example.be');
    t.tokens[0].error({ status: 500 });
    expect(t.accountRefused).not.toHaveBeenCalled();
    expect(t.said).toEqual(['user.login_error']);
    // The next attempt starts from the account again and tells its own refusal.
    t.signUp.run();
    // Still one call after two failures: the first came after the account existed and went to the
    // snack bar. The second run set `accountMade` back to false, so its refusal reaches the form.
    t.accounts[1].error({ status: 422 });
    expect(t.accountRefused).toHaveBeenCalledTimes(1);
  });
});
