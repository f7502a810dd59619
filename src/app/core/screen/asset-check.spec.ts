/*
 * Runs the asset check against a fake HTTP backend, where an answer arrives only when the test
 * flushes it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AssetCheck } from './asset-check';

describe('asset check', () => {
  it('asks once per path without blocking, and only a 404 counts as missing', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const assets = TestBed.inject(AssetCheck);
    const http = TestBed.inject(HttpTestingController);
    const results: boolean[] = [];
    assets.exists('/assets/a.png').subscribe((r) => results.push(r));
    assets.exists('/assets/a.png').subscribe((r) => results.push(r));
    assets.exists('/assets/b.png').subscribe((r) => results.push(r));
    expect(results).toEqual([]);
    // expectOne fails on two matching requests, so this also proves that both callers share one
    // request.
    const a = http.expectOne('/assets/a.png');
    expect(a.request.method).toBe('HEAD');
    a.flush('', { status: 404, statusText: 'Not Found' });
    // A 500 says nothing about the file itself, so it reads as present.
    http.expectOne('/assets/b.png').flush('', { status: 500, statusText: 'Server Error' });
    expect(results).toEqual([false, false, true]);
    // A late subscriber gets the replayed answer at once; verify would fail if this had sent
    // another request.
    assets.exists('/assets/a.png').subscribe((r) => results.push(r));
    http.verify();
    expect(results).toEqual([false, false, true, false]);
  });
});
