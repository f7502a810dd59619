import { Injectable, inject } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { type Observable, first, map } from 'rxjs';
import { UserRequests } from '../user/user-requests';
import { UserService } from '../user/user-service';

/**
 * Keeps visitors out of pages that only make sense for a signed-in user. A profile request
 * under way (the start-up after a reload of such a page) is waited for: the signed-in user it
 * brings must not be sent away for having been a moment too slow.
 */
@Injectable({ providedIn: 'root' })
export class UserGuard {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);

  private readonly requests = inject(UserRequests);

  canActivate(): boolean | UrlTree | Observable<boolean | UrlTree> {
    if (this.userService.user || this.requests.profilesDue.value === 0) return this.decide();
    return this.requests.profilesDue.pipe(
      first((due) => due === 0),
      map(() => this.decide()),
    );
  }

  private decide(): boolean | UrlTree {
    if (this.userService.user) return true;
    console.log('GUARD !!! USER');
    return this.router.parseUrl('/');
  }
}

/** The guard in the form the route table takes. */
export const userGuard = () => inject(UserGuard).canActivate();
