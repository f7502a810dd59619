import { type Router } from '../lib/router';

/**
 * Password sign-in against the seeded demo accounts. Registered after the resource routes, so a
 * fuller version in the users routes takes over when it exists.
 */
export function register(router: Router): void {
  router.post('/oauth/token', (req, state) => {
    const body = req.body ?? Object.fromEntries(new URLSearchParams(req.rawBody));
    const email = body.email ?? body.username ?? '';
    const password = typeof body.password === 'string' ? body.password : '';
    const grant = body.grant_type ?? 'password';
    if (grant !== 'password') {
      return {
        status: 400,
        body: {
          error: 'unsupported_grant_type',
          error_description: 'The authorization grant type is not supported.',
        },
      };
    }
    const found = state.signIn(String(email), password);
    if (!found) {
      // The client tells a refused password from other failures by this status.
      return {
        status: 401,
        body: {
          error: 'invalid_grant',
          error_description:
            'The provided authorization grant is invalid, expired, revoked, does not match the redirection URI used in the authorization request, or was issued to another client.',
        },
      };
    }
    return {
      body: {
        access_token: found.token,
        token_type: 'Bearer',
        expires_in: 7200,
        refresh_token: `${found.token}-refresh`,
        scope: 'public',
        created_at: Math.floor(Date.now() / 1000),
      },
    };
  });
}
