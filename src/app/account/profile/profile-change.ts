/** What the profile form holds; disabled controls are absent. */
export interface ProfileFormValue {
  id?: number | null;
  email?: string | null;
  phone?: string | null;
  locale?: string | null;
}

/**
 * The body of a profile save: the form's value, and the sign-in name following the e-mail
 * address. A guest's address and number are not theirs to change and never travel.
 */
export function profileChange(
  value: ProfileFormValue,
  anonymous: boolean,
): ProfileFormValue & {
  username?: string;
} {
  if (anonymous) return { id: value.id, locale: value.locale };
  const body: ProfileFormValue & { username?: string } = { ...value };
  if (body.email) body.username = body.email;
  return body;
}
