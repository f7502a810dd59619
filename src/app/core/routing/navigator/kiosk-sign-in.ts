import { Injectable, inject } from '@angular/core';
import { Observable, map, switchMap } from 'rxjs';
import { type User, anonymousSignUp } from '../../records/user';
import { UserService } from '../../user/user-service';
import type { TokenReply } from '../../user/user-records';

/**
 * Signs a kiosk in as its anonymous user: the account, its token (kept in both stores), then the
 * profile. Any failing step fails the whole stream and leaves the kiosk signed out.
 */
@Injectable({ providedIn: 'root' })
export class KioskSignIn {
  private readonly userService = inject(UserService);

  signIn(email: string, clientId: string): Observable<User> {
    return this.userService.anonymousUser(anonymousSignUp(email, 'nl')).pipe(
      switchMap((answer) =>
        this.userService.anonymousUserToken({
          email: String((answer as { email?: string } | null)?.email ?? email),
          client_id: clientId,
        }),
      ),
      switchMap((reply: TokenReply) => {
        this.userService.storeToken(reply);
        return this.userService.getProfile();
      }),
      map((profile) => {
        this.userService.setUser(profile);
        return profile;
      }),
    );
  }
}
