/*
 * Opens a guarded address through a real router and reads where the visitor ends up. The guard
 * depends on two stubs: the user, and the count of profile requests still due. With none due it
 * decides at once; otherwise it holds the navigation until the count reaches zero.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';
import { UserRequests } from '../user/user-requests';
import { UserService } from '../user/user-service';
import { userGuard } from './user-guard';

@Component({ template: '' })
class Blank {}

describe('the user guard', () => {
  it.each([
    [{ id: 1 }, '/venues/favorite'],
    [undefined, '/'],
  ])('with the profile %o the filtered list ends at %s', async (user, url) => {
    // Silences the line the guard logs when it turns a visitor away.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: Blank },
          { path: 'venues/:filter', component: Blank, canActivate: [userGuard] },
        ]),
        { provide: UserService, useValue: { user } },
        { provide: UserRequests, useValue: { profilesDue: new BehaviorSubject(0) } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/venues/favorite');
    expect(TestBed.inject(Router).url).toBe(url);
  });

  it.each([
    [{ id: 1 }, '/venues/favorite'],
    [undefined, '/'],
  ])('waits for the profile on its way; with %o it ends at %s', async (user, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const due = new BehaviorSubject(1);
    // The guard reads user from this same object, so a profile assigned later is seen when it
    // decides.
    const users: { user?: unknown } = {};
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: Blank },
          { path: 'venues/:filter', component: Blank, canActivate: [userGuard] },
        ]),
        { provide: UserService, useValue: users },
        { provide: UserRequests, useValue: { profilesDue: due } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    // Not awaited yet: the guard answers only after the count drops, so awaiting here would never
    // finish.
    const navigation = harness.navigateByUrl('/venues/favorite');
    await new Promise((done) => setTimeout(done, 20));
    // The address stays at its starting value while the guard holds the navigation.
    expect(TestBed.inject(Router).url).toBe('/');
    // The user must be set before the count drops, because next(0) makes the guard decide
    // synchronously.
    users.user = user;
    due.next(0);
    await navigation;
    expect(TestBed.inject(Router).url).toBe(url);
  });
});
