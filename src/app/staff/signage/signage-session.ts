import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { UserService } from '../../core/user/user-service';

/**
 * Where a signage screen keeps its own sign-in. Apart from the person's session on purpose: a
 * board opened in a staff member's browser must neither read nor replace that session.
 */
export const SIGNAGE_TOKEN_KEY = 'signage-board-token';

function readToken(): string | null {
  try {
    const text = globalThis.localStorage?.getItem(SIGNAGE_TOKEN_KEY);
    const token = text ? (JSON.parse(text) as { access_token?: unknown }).access_token : null;
    return typeof token === 'string' && token ? token : null;
  } catch {
    // A value that is not ours (not JSON) counts as no sign-in; the set-up screen replaces it.
    return null;
  }
}

/** A refused token: the board needs a new sign-in, but keeps what it shows meanwhile. */
export function isRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403);
}

/** The signage account's sign-in on this device, asked for once by the set-up screen. */
@Injectable({ providedIn: 'root' })
export class SignageSession {
  private readonly userService = inject(UserService);
  private readonly stored = signal<string | null>(readToken());

  readonly token = this.stored.asReadonly();

  /** Only the access token is kept: the board never refreshes and never shows the account. */
  signIn(username: string, password: string): Observable<void> {
    return this.userService.onLoginFormSubmit({ username, password, grant_type: 'password' }).pipe(
      tap((reply) => {
        const token = reply?.access_token;
        if (!token) throw new Error('The sign-in answer holds no token');
        globalThis.localStorage?.setItem(
          SIGNAGE_TOKEN_KEY,
          JSON.stringify({ access_token: token }),
        );
        this.stored.set(token);
      }),
      map(() => undefined),
    );
  }
}
