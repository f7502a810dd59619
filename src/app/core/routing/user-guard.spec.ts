import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { UserService } from '../user/user-service';
import { userGuard } from './user-guard';

@Component({ template: '' })
class Blank {}

describe('the user guard', () => {
  it.each([
    [{ id: 1 }, '/venues/favorite'],
    [undefined, '/'],
  ])('with the profile %o the filtered list ends at %s', async (user, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: Blank },
          { path: 'venues/:filter', component: Blank, canActivate: [userGuard] },
        ]),
        { provide: UserService, useValue: { user } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/venues/favorite');
    expect(TestBed.inject(Router).url).toBe(url);
  });
});
