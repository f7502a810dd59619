/**
 * Turns the logged result of an outside call into a success mark, a failure mark or none, by the
 * rule of the system called.
 */
export type ApiCallMark = 'success' | 'failure' | null;

export interface ApiCall {
  feature?: string;
  feature_name?: string;
  result?: string | number | null;
  result_description?: string;
  call?: string;
  created_at?: string;
  [field: string]: unknown;
}

/** How each outside system reports success; systems not known here get no mark. */
export function apiCallMark(call: ApiCall): ApiCallMark {
  // Numbers become text and undefined becomes null, so 200 matches '200' below.
  const result = call.result === null || call.result === undefined ? null : String(call.result);
  switch (call.feature_name) {
    case 'unTill':
      return result === '0' ? 'success' : 'failure';
    case 'trivec':
      return result === '200' ? 'success' : 'failure';
    case 'joyn':
      // Any other text gives no mark, not a failure.
      return result === null || result === '' ? 'success' : null;
    default:
      return null;
  }
}
