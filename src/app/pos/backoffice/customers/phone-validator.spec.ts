import { mobileNumberError } from './phone-validator';

describe('mobile-number rule', () => {
  it.each([
    ['', null],
    ['+32470123456', null],
    ['+32 470 12 34 56', null],
    ['+31612345678', null],
    ['+3292231234', { mobileNumber: 'no' }],
    ['0470123456', { mobileNumber: 'no' }],
    ['32470123456', { mobileNumber: 'no' }],
    ['call me', { mobileNumber: 'no' }],
    ['+32470123456 or +32470654321', { mobileNumber: 'no' }],
  ])('%j gives %j', (value, error) => {
    expect(mobileNumberError(value)).toEqual(error);
  });
});
