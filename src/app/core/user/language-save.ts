import { Injectable, inject } from '@angular/core';
import { action } from '../action/action';
import { SessionStore } from './session-store';
import { UserProfile } from './user-profile';
import { UserRequests } from './user-requests';

/**
 * The profile's language, stored one choice at a time. A refusal is said and leaves the
 * profile's language as the back end holds it; the screen keeps the language chosen.
 */
@Injectable({ providedIn: 'root' })
export class LanguageSave {
  private readonly session = inject(SessionStore);
  private readonly requests = inject(UserRequests);
  private readonly profile = inject(UserProfile);
  /** A language chosen while the last choice was on its way: it is stored once that is answered. */
  private chosen: string | undefined;

  readonly save = action(
    (change: { id: number; locale: string }) => this.requests.updateUserLanguage(change),
    {
      saved: (stored, sent) => {
        const user = this.session.user;
        // Signed out or in as someone else meanwhile: the answer is not this profile's.
        if (user?.id === sent.id) user.locale = stored?.locale;
        this.profile.languageUpdate.next(undefined);
        this.sendChosen();
      },
      refused: (e) => {
        console.error('There is an error on updating user language', e);
        this.sendChosen();
      },
      failed: 'profile.preferences_update_error',
    },
  );

  choose(locale: string): void {
    const user = this.session.user;
    if (!user) return;
    // A second choice is never dropped: the profile must end with the language on screen.
    this.chosen = this.save.run({ id: user.id!, locale }) ? undefined : locale;
  }

  /** The save is not idle until its answer has been taken in, so the next one waits a moment. */
  private sendChosen(): void {
    queueMicrotask(() => {
      const locale = this.chosen;
      this.chosen = undefined;
      if (locale !== undefined) this.choose(locale);
    });
  }
}
