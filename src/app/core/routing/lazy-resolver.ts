import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { from, isObservable, switchMap } from 'rxjs';

/**
 * A resolver whose code is fetched when its route is opened: the route table is part of every
 * first page, the resolvers of pages few visits reach need not be.
 */
export function lazyResolver<T>(load: () => Promise<ResolveFn<T>>): ResolveFn<T> {
  return (route, state) => {
    const injector = inject(EnvironmentInjector);
    return from(load()).pipe(
      switchMap((resolve) => {
        const answer = runInInjectionContext(injector, () => resolve(route, state));
        return isObservable(answer) ? answer : from(Promise.resolve(answer));
      }),
    );
  };
}
