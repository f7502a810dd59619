/*
 * Checks the pure rules behind the QR payment pages: how a provider's status word becomes an
 * outcome, and how the link, the amount and the device are read. A null outcome means that nothing
 * is decided yet, so the page goes on asking.
 */
import { setAmountLocale } from '../../core/display/amount-locale';
import { bancontactOutcome, payconiqOutcome } from '../bancontact/bancontact-rules';
import { payconiqAmount, payconiqLink, phoneOrTablet } from './payconiq-rules';

describe('QR payment answers', () => {
  it.each([
    ['open', null],
    ['pending', null],
    ['paid', 'paid'],
    ['expired', 'back'],
    ['failed', 'back'],
    ['canceled', 'back'],
    ['PAID', null],
  ])('Bancontact %s asks for %s', (status, outcome) => {
    expect(bancontactOutcome(status)).toBe(outcome);
  });

  // Spelling and case count: this provider's word is "CANCELLED", so "canceled" from the other
  // table decides nothing here.
  it.each([
    ['PENDING', null],
    ['IDENTIFIED', null],
    ['SUCCEEDED', 'paid'],
    ['EXPIRED', 'back'],
    ['FAILED', 'back'],
    ['CANCELLED', 'back'],
    ['canceled', null],
  ])('Payconiq %s asks for %s', (status, outcome) => {
    expect(payconiqOutcome(status)).toBe(outcome);
  });
});

describe('the Payconiq page', () => {
  // The amount test switches the locale to "nl"; putting "en" back keeps that from reaching later
  // tests.
  afterEach(() => setAmountLocale('en'));

  it('opens the app by its link in lower case', () => {
    expect(payconiqLink('https://Payconiq.example/Pay/2/ABC')).toBe(
      'https://payconiq.example/pay/2/abc',
    );
    expect(payconiqLink(undefined)).toBeNull();
  });

  it('shows the amount in cents of the answer’s currency, alike in every language', () => {
    setAmountLocale('en');
    expect(payconiqAmount(1250, 'EUR')).toBe('€12.50');
    setAmountLocale('nl');
    // 1250 cents are 1250 / 100 = 12.5, written €12.50 with a point even under "nl", because the
    // formatter is given "en" outright.
    expect(payconiqAmount(1250, 'EUR')).toBe('€12.50');
    expect(payconiqAmount(undefined, 'EUR')).toBeNull();
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', false],
  ])('%s is a phone or tablet: %s', (agent, mobile) => {
    expect(phoneOrTablet(agent)).toBe(mobile);
  });
});
