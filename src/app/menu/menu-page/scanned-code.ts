import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, forkJoin, map, of } from 'rxjs';
import { type RecordAnswer, unwrapList, unwrapRecord } from '../../core/api/record-answer';
import { type MerchantAnswer, MerchantService } from '../../core/merchant/merchant-service';
import { isRecord } from '../../core/user/stored-values';
import type { GroupLike, LocalLocationLike } from '../../core/user/user-records';
import { GroupService } from '../../core/group/group-service';

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** An answer or its failure, so that two requests side by side each report their own. */
function settled<T>(request: Observable<T>): Observable<Settled<T>> {
  return request.pipe(
    map((value): Settled<T> => ({ ok: true, value })),
    catchError((error: unknown) => of<Settled<T>>({ ok: false, error })),
  );
}

/**
 * What a scanned code names. An unknown group code answers an empty list (no group); a table
 * code that names no place, or a lookup that failed, is `unresolved` (with the failure, if any).
 */
export type ScannedPlace =
  | { kind: 'group'; group: GroupLike | undefined }
  | { kind: 'place'; place: LocalLocationLike }
  | { kind: 'unresolved'; error?: unknown };

const unresolved = (error: unknown): ScannedPlace => ({ kind: 'unresolved', error });

/** A table code's answer names a place only when it carries a record with an id. */
function placeIn(answer: RecordAnswer<'local_location', LocalLocationLike>): ScannedPlace {
  const found: unknown = unwrapRecord(answer, 'local_location');
  return isRecord(found) && found['id'] !== undefined && found['id'] !== null
    ? { kind: 'place', place: found as LocalLocationLike }
    : { kind: 'unresolved' };
}

/** The venue and the place or group of a scanned code, asked side by side. */
@Injectable({ providedIn: 'root' })
export class ScannedCode {
  private readonly merchantService = inject(MerchantService);
  private readonly groups = inject(GroupService);

  resolve(token: string, domain: string): Observable<[Settled<MerchantAnswer>, ScannedPlace]> {
    const place: Observable<ScannedPlace> = token.startsWith('G-')
      ? settled(this.groups.getGroupByQrCode(token)).pipe(
          map((answer) =>
            answer.ok
              ? { kind: 'group', group: unwrapList(answer.value, 'groups')[0] }
              : unresolved(answer.error),
          ),
        )
      : settled(this.merchantService.getLocalLocationByQRCode(token)).pipe(
          map((answer) => (answer.ok ? placeIn(answer.value) : unresolved(answer.error))),
        );
    return forkJoin([settled(this.merchantService.getMerchantByDomain(domain)), place]);
  }
}
