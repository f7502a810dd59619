import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { catchError, map, shareReplay } from 'rxjs/operators';

/**
 * Whether an asset file exists, asked once per path without holding up the page: white-label
 * assets are optional and the page shows the default one until the answer is in. Only a 404
 * counts as missing; any other answer (a proxy error, a redirect page) as present.
 */
@Injectable({ providedIn: 'root' })
export class AssetCheck {
  private readonly http = inject(HttpClient);
  private readonly known = new Map<string, Observable<boolean>>();

  exists(path: string): Observable<boolean> {
    let answer = this.known.get(path);
    if (!answer) {
      answer = this.http.head(path, { observe: 'response', responseType: 'text' }).pipe(
        map(() => true),
        catchError((error: { status?: number }) => of(error?.status !== 404)),
        shareReplay(1),
      );
      this.known.set(path, answer);
    }
    return answer;
  }
}
