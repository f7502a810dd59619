import { inject } from '@angular/core';
import { type Observable, switchMap } from 'rxjs';
import { type Action, action } from '../../core/action/action';
import type { User } from '../../core/records/user';
import type { TokenReply } from '../../core/user/user-records';
import { Util } from '../../core/util/util-service';
import { SignInSession } from './sign-in-session';

export interface SignUpSteps<A> {
  /** Makes the account; a refusal here is the form's to tell (`accountRefused`). */
  account: () => Observable<A>;
  /** The token of the account just made. */
  token: (account: A) => Observable<TokenReply>;
  saved: (user: User) => void;
  accountRefused: (error: unknown) => void;
}

/**
 * A sign-up: the account, its token, the profile. One at a time, and none after it succeeded:
 * the page is left once the user is signed in, and a second press while it goes would make the
 * account twice. Once the account exists a later failure is no refusal of the form: the user
 * signs in later, and a failed profile keeps the token stored.
 *
 * Call it in a field initialiser.
 */
export function signUpAction<A>(steps: SignUpSteps<A>): Action<void, User> {
  const session = inject(SignInSession);
  const util = inject(Util);
  let accountMade = false;
  return action(
    () => {
      accountMade = false;
      return steps.account().pipe(
        switchMap((account) => {
          accountMade = true;
          return steps.token(account);
        }),
        switchMap((reply) => {
          session.adoptToken(reply, 'both');
          return session.loadProfile();
        }),
      );
    },
    {
      leaves: true,
      quiet: true,
      saved: (user) => steps.saved(user),
      refused: (error) => {
        if (!accountMade) steps.accountRefused(error);
        else void util.openSnackBar('user.login_error', 'ok', 3000);
      },
    },
  );
}
