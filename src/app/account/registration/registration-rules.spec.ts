/*
 * Checks the comparison of the two password fields and the length rule behind the fixed message.
 * The comparison runs on a small form wired like the registration page, since it depends on being
 * called after each change of either field.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { checkPasswords, passwordTooShort } from './registration-rules';

describe('the password check of the registration', () => {
  function form() {
    const group = new FormGroup({
      password: new FormControl('', { nonNullable: true }),
      password_confirmation: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required],
      }),
    });
    const { password, password_confirmation } = group.controls;
    // Typing in the password does not validate the confirmation again, so this subscription has to
    // refresh its error.
    group.valueChanges.subscribe(() => checkPasswords(password, password_confirmation));
    return { password, confirmation: password_confirmation };
  }

  it('marks a mismatch whichever field is typed last', () => {
    const { password, confirmation } = form();
    confirmation.setValue('geheim');
    expect(confirmation.hasError('incorrect')).toBe(true);
    password.setValue('geheim1');
    expect(confirmation.hasError('incorrect')).toBe(true);
    password.setValue('geheim');
    expect(confirmation.errors).toBeNull();
  });

  it('lets an empty confirmation equal to an empty password carry no error', () => {
    const { password, confirmation } = form();
    password.setValue('x');
    // The confirmation first carries `required`, then `incorrect` as well; once both fields are
    // empty they are equal and both errors go.
    password.setValue('');
    expect(confirmation.errors).toBeNull();
  });

  // Tests both edges: length 0 gives no message, 4 is still too short and 5 is enough.
  it.each([
    ['', false],
    ['a', true],
    ['abcd', true],
    ['abcde', false],
  ])('a password %j is too short: %s', (value, short) => {
    expect(passwordTooShort(value)).toBe(short);
  });
});
