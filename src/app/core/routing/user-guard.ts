import { Injectable, inject } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { UserService } from '../user/user-service';

/**
 * Keeps visitors out of pages that only make sense for a signed-in user. It looks at the profile
 * held at the moment of the navigation; a profile request still under way counts as none.
 */
@Injectable({ providedIn: 'root' })
export class UserGuard {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (this.userService.user) return true;
    console.log('GUARD !!! USER');
    return this.router.parseUrl('/');
  }
}

/** The guard in the form the route table takes. */
export const userGuard = () => inject(UserGuard).canActivate();
