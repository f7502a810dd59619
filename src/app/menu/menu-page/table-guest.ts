import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, map, switchMap, throwError } from 'rxjs';
import { type User, anonymousSignUp } from '../../core/records/user';
import { BUILD_SETTINGS } from '../../core/settings';
import type { TokenReply } from '../../core/user/user-records';
import { UserService } from '../../core/user/user-service';

export type GuestSignInStage = 'sign-up' | 'token' | 'profile';

export class GuestSignInFailure extends Error {
  constructor(
    readonly stage: GuestSignInStage,
    override readonly cause: unknown,
  ) {
    super(`The table guest could not be signed in (${stage})`);
  }
}

/**
 * An id nobody can guess: the guest's e-mail address is all that is needed to ask for its
 * token, so a small counter or a short random number would let anyone take over another table's
 * guest. Browsers offer randomUUID only on secure pages; elsewhere the same kind of id is made
 * from the browser's random source.
 */
export function unguessableId(source: Crypto = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Signs a guest who scanned a table's code in as an anonymous table user: the account, its
 * token (kept in both stores) and the profile. A failing step fails the stream and names itself.
 */
@Injectable({ providedIn: 'root' })
export class TableGuestSignIn {
  private readonly userService = inject(UserService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly translate = inject(TranslateService);

  signIn(): Observable<User> {
    const user = anonymousSignUp(
      `table-${unguessableId()}@${this.settings.platform_domain}`,
      this.translate.getCurrentLang() || undefined,
    );
    const failAs = <T>(stage: GuestSignInStage) =>
      catchError<T, Observable<never>>((e: unknown) =>
        throwError(() => new GuestSignInFailure(stage, e)),
      );
    return this.userService.anonymousUser(user).pipe(
      failAs<unknown>('sign-up'),
      switchMap((answer) =>
        this.userService
          .anonymousUserToken({
            email: String((answer as { email?: string } | null)?.email ?? user.email),
            client_id: this.settings.oauth_client_id,
          })
          .pipe(failAs<TokenReply>('token')),
      ),
      switchMap((reply: TokenReply) => {
        this.userService.storeToken(reply);
        return this.userService.getProfile().pipe(failAs<User>('profile'));
      }),
      map((profile) => {
        this.userService.setUser(profile);
        return profile;
      }),
    );
  }
}
