/*
 * Checks the mobile-number rule and the form in which a number is sent, on the same kinds of
 * input: what the rule accepts is normalised, what it refuses is sent as typed apart from blanks
 * at the ends.
 */
import { mobileNumberError, mobileNumberSent } from './phone-validator';

describe('mobile-number rule', () => {
  // "+3292231234" fails for not being of type MOBILE, "0470123456" for want of a country code, and
  // the text with two numbers because `extract: false` takes no number out of a longer text.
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

describe('the number as sent', () => {
  it.each([
    ['+32 470 99 88 77', '+32470998877'],
    [' +32 (0)470 99-88-77 ', '+32470998877'],
    ['+31 6 12345678', '+31612345678'],
    // What the rule refuses goes as typed: the back end's refusal is shown, not a guess of ours.
    ['0470 99 88 77', '0470 99 88 77'],
    ['+32 9 223 12 34', '+32 9 223 12 34'],
    ['', ''],
  ])('%j goes as %j', (value, sent) => {
    expect(mobileNumberSent(value)).toBe(sent);
  });
});
