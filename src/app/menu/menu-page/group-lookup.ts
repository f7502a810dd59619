import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiService } from '../../core/api/api-service';
import { UserService } from '../../core/user/user-service';
import type { GroupLike } from '../../core/user/user-records';

/** A scanned group code ("G-…") names the customer group whose order the visitor joins. */
@Injectable({ providedIn: 'root' })
export class GroupLookup {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);

  getGroupByQrCode(token: string): Observable<GroupLike[] | { groups?: GroupLike[] }> {
    return this.api.get(
      `api/v2/groups?qr_code=${encodeURIComponent(token)}`,
      this.userService.access_token || null,
    );
  }
}
