import type { Router } from '../lib/router';

// Endpoints for this resource are added by the engineer who owns it.
export function register(_router: Router): void {}
