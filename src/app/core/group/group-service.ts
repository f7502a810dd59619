import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiService } from '../api/api-service';
import type { GroupLike } from '../user/user-records';
import { UserService } from '../user/user-service';
import type { Group } from './group-records';

const seg = (value: string | number) => encodeURIComponent(String(value));

/**
 * The group requests of the group screens and of the menu page's group codes. Each call reads
 * the session's token at the moment it is made, so a sign-in or sign-out in between counts.
 */
@Injectable({ providedIn: 'root' })
export class GroupService {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);

  private get token(): string | null {
    return this.userService.access_token || null;
  }

  getGroup(id: number): Observable<Group> {
    return this.api.get(`api/v2/groups/${seg(id)}`, this.token);
  }

  /** A list (or, from older back ends, the list under `groups`); the caller takes the first. */
  getGroupByQrCode(code: string): Observable<GroupLike[] | { groups?: GroupLike[] }> {
    return this.api.get(`api/v2/groups?qr_code=${seg(code)}`, this.token);
  }

  updateGroup(group: Group): Observable<Group> {
    return this.api.put(`api/v2/groups/${seg(group.id)}`, { group }, this.token);
  }

  createGroup(group: Partial<Group>): Observable<Group> {
    return this.api.post('api/v2/groups/', { group }, this.token);
  }

  /** Sends the body as given: the caller wraps the record. */
  createMerchantGroup(body: unknown): Observable<unknown> {
    return this.api.post('api/v2/groups/create_with_merchant', body, this.token);
  }

  generateNewQrToken(id: number): Observable<{ qr_token: string }> {
    return this.api.post(`api/v2/groups/${seg(id)}/qr_token`, {}, this.token);
  }
}
