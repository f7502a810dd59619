import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, tap } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { User } from '../../core/records/user';
import type { TokenReply } from '../../core/user/user-records';
import { UserService } from '../../core/user/user-service';

/** A snack bar's text for a failed request that the page has no text of its own for. */
export function failureStatusText(error: unknown): string | null {
  const e = error as { status?: number; statusText?: string } | null;
  // A failure without an answer (status 0) has only the client's own "Unknown Error": not for users.
  if (!e || !e.status || !e.statusText) return null;
  return e.statusText;
}

/** The back end's first message for a field, from `errors.<field>` or `<field>` at the top. */
export function firstFieldMessage(
  body: unknown,
  field: string,
  where: 'both' | 'top' = 'both',
): string | null {
  const record = body as Record<string, unknown> | null | undefined;
  const first = (list: unknown) =>
    Array.isArray(list) && typeof list[0] === 'string' ? (list[0] as string) : null;
  const top = first(record?.[field]);
  if (where === 'top') return top;
  const nested = first((record?.['errors'] as Record<string, unknown> | undefined)?.[field]);
  return top ?? nested;
}

/** E-mail addresses go to sign-up and reset without blanks and in lower case. */
export function normalisedEmail(value: string | null | undefined): string {
  return (value ?? '').replace(/\s/g, '').toLowerCase();
}

/**
 * What every way of signing in does once the back end has given a token: keep the answer, load
 * the profile with the new token, make it the signed-in user, and send the user on.
 */
@Injectable({ providedIn: 'root' })
export class SignInSession {
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly merchantService = inject(MerchantService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /** The badge login keeps its answer in the local store only. */
  adoptToken(reply: TokenReply, stores: 'both' | 'local' = 'both'): void {
    this.userService.storeToken(reply, stores);
  }

  /** The profile for the token just adopted; on success it is the signed-in user. */
  loadProfile(): Observable<User> {
    return this.userService.getProfile().pipe(
      tap((user) => {
        this.userService.setUser(user);
        this.appHelper.initSentryUser(user);
      }),
    );
  }

  /** A kiosk keeps the language chosen on it; elsewhere the profile's language is taken. */
  followProfileLanguage(user: User | undefined): void {
    if (this.merchantService.kiosk || !user?.locale) return;
    this.translate.use(user.locale).subscribe({ error: () => undefined });
  }

  /** The consumer's way on: the venue asked for, else the current venue, else the home page. */
  enterVenue(domain: string | null | undefined, reservation: boolean): void {
    if (domain) {
      this.appHelper.setVenue(domain, null, reservation);
      return;
    }
    const venue = this.merchantService.merchant;
    if (venue?.domain) {
      this.appHelper.setVenue(venue.domain, this.userService.local_location, reservation);
      return;
    }
    void this.router.navigate(['/']);
  }
}
