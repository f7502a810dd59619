/*
 * Pins the success rule of each outside system, including the unknown one.
 */
import { apiCallMark } from './api-call-marks';

describe('the outcome mark of an outside call', () => {
  // Text is compared exactly, so "00" and " 0 " fail where "0" succeeds, while the number 200
  // counts the same as "200".
  it.each([
    ['unTill', '0', 'success'],
    ['unTill', '00', 'failure'],
    ['unTill', ' 0 ', 'failure'],
    ['unTill', null, 'failure'],
    ['trivec', '200', 'success'],
    ['trivec', 200, 'success'],
    ['trivec', '201', 'failure'],
    ['joyn', '', 'success'],
    ['joyn', null, 'success'],
    ['joyn', 'refused', null],
    ['other', '0', null],
  ])('%s with %o', (feature_name, result, mark) => {
    expect(apiCallMark({ feature_name, result })).toBe(mark);
  });
});
