import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, forkJoin, map, of } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { isRecord } from '../../core/user/stored-values';
import type { GroupLike, LocalLocationLike } from '../../core/user/user-records';
import { GroupLookup } from './group-lookup';

/** Records come bare or wrapped under their name, depending on the endpoint's version. */
export function unwrap<T>(answer: unknown, name: string): T {
  const record = answer as Record<string, unknown> | null | undefined;
  return (record && typeof record === 'object' && name in record ? record[name] : record) as T;
}

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** An answer or its failure, so that two requests side by side each report their own. */
function settled<T>(request: Observable<T>): Observable<Settled<T>> {
  return request.pipe(
    map((value): Settled<T> => ({ ok: true, value })),
    catchError((error: unknown) => of<Settled<T>>({ ok: false, error })),
  );
}

function firstGroup(answer: unknown): GroupLike | undefined {
  const list = Array.isArray(answer) ? answer : unwrap<unknown>(answer, 'groups');
  return Array.isArray(list) ? (list[0] as GroupLike | undefined) : undefined;
}

/**
 * What a scanned code names. An unknown group code answers an empty list (no group); a table
 * code that names no place, or a lookup that failed, is `unresolved` (with the failure, if any).
 */
export type ScannedPlace =
  | { kind: 'group'; group: GroupLike | undefined }
  | { kind: 'place'; place: LocalLocationLike }
  | { kind: 'unresolved'; error?: unknown };

/** The venue and the place or group of a scanned code, asked side by side. */
@Injectable({ providedIn: 'root' })
export class ScannedCode {
  private readonly merchantService = inject(MerchantService);
  private readonly groups = inject(GroupLookup);

  resolve(token: string, domain: string): Observable<[Settled<unknown>, ScannedPlace]> {
    const isGroup = token.startsWith('G-');
    const lookup: Observable<unknown> = isGroup
      ? this.groups.getGroupByQrCode(token)
      : this.merchantService.getLocalLocationByQRCode(token);
    const place = settled(lookup).pipe(
      map((answer): ScannedPlace => {
        if (!answer.ok) return { kind: 'unresolved', error: answer.error };
        if (isGroup) return { kind: 'group', group: firstGroup(answer.value) };
        const found = unwrap<unknown>(answer.value, 'local_location');
        return isRecord(found) && found['id'] !== undefined && found['id'] !== null
          ? { kind: 'place', place: found as LocalLocationLike }
          : { kind: 'unresolved' };
      }),
    );
    return forkJoin([settled(this.merchantService.getMerchantByDomain(domain)), place]);
  }
}
