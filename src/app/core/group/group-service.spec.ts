/*
 * Checks the requests GroupService sends, using the real API and user services over Angular's HTTP
 * testing backend. setUp fixes the base address and the session token; a test then subscribes to
 * one call and inspects the request that was caught. No response is flushed, so only the outgoing
 * side is covered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ENV } from '../settings';
import { UserService } from '../user/user-service';
import { GroupService } from './group-service';

const API = 'http://api.test/';

function setUp(token: string | null) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { base_api_url: API } },
    ],
  });
  // The service reads the token when a call is made, so it has to be set before the call, not
  // before the service is created.
  TestBed.inject(UserService).access_token = token;
  return { groups: TestBed.inject(GroupService), http: TestBed.inject(HttpTestingController) };
}

describe('the group requests', () => {
  it.each([
    [
      'updateGroup wraps the record',
      (g: GroupService) => g.updateGroup({ id: 7, name: 'A' }),
      'PUT',
      'api/v2/groups/7',
      { group: { id: 7, name: 'A' } },
    ],
    [
      'createGroup wraps the record',
      (g: GroupService) => g.createGroup({ name: 'A' }),
      'POST',
      'api/v2/groups/',
      { group: { name: 'A' } },
    ],
    [
      'createMerchantGroup sends what it is given',
      (g: GroupService) => g.createMerchantGroup({ group: { name: 'A' } }),
      'POST',
      'api/v2/groups/create_with_merchant',
      { group: { name: 'A' } },
    ],
    [
      'a new QR token',
      (g: GroupService) => g.generateNewQrToken(7),
      'POST',
      'api/v2/groups/7/qr_token',
      {},
    ],
  ])('%s', (_case, call, method, path, body) => {
    const { groups, http } = setUp('secret');
    // The request goes out only on subscribing; without it expectOne would find nothing.
    call(groups).subscribe();
    const request = http.expectOne({ method, url: API + path });
    // The body arrives as JSON text, so it is parsed before comparing.
    expect(JSON.parse(request.request.body as string)).toEqual(body);
    expect(request.request.headers.get('Authorization')).toBe('Bearer secret');
  });

  it('looks a scanned code up without a sign-in, the code made safe for the query', () => {
    const { groups, http } = setUp(null);
    groups.getGroupByQrCode('G-a&b=c').subscribe();
    // Unescaped, the '&' would end the parameter and the server would get only 'G-a' as the code.
    const request = http.expectOne(`${API}api/v2/groups?qr_code=G-a%26b%3Dc`);
    expect(request.request.headers.has('Authorization')).toBe(false);
  });
});
