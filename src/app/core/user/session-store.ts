import { Injectable } from '@angular/core';
import type { User } from '../records/user';
import { isRecord, readStored, removeStored, writeStored } from './stored-values';
import type { TokenReply } from './user-records';

export const TOKEN_KEY = 'ngStorage-token';

/**
 * Who is signed in: the bearer token and the profile. Every back-end caller reads the token here
 * at the moment of its call, so a sign-in or sign-out is seen by the next request at once.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  /** Bearer token of the signed-in user. */
  access_token: string | null | undefined = undefined;
  /** The signed-in user's profile. */
  user: User | undefined = undefined;

  /** The token a call sends, or null for none. */
  token(): string | null {
    return this.access_token || null;
  }

  /** Keeps a sign-in answer; the badge login keeps it in the local store only. */
  storeToken(reply: TokenReply, stores: 'both' | 'local' = 'both'): void {
    if (stores === 'both') writeStored('session', TOKEN_KEY, reply);
    writeStored('local', TOKEN_KEY, reply);
    this.access_token = reply?.access_token;
  }

  /**
   * The stored sign-in answer, tab-scoped store first: undefined when none is stored, null when
   * the stored value parses to nothing. A value that is not JSON is removed and counts as none.
   */
  getStoredToken(): TokenReply | null | undefined {
    for (const kind of ['session', 'local'] as const) {
      const stored = readStored(kind, TOKEN_KEY);
      if (!stored.found) continue;
      if (stored.value === null) return null;
      if (isRecord(stored.value)) return stored.value as TokenReply;
      // A number or a text is no sign-in answer: it goes, as a value that is not JSON does.
      removeStored(kind, TOKEN_KEY);
    }
    return undefined;
  }

  /** Removes the stored sign-in answer from both stores; the token in memory stays. */
  removeStoredToken(): void {
    removeStored('session', TOKEN_KEY);
    removeStored('local', TOKEN_KEY);
  }
}
