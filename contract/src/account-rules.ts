// The account rules app and service both apply, so that the screens refuse what the service refuses.

/** The longest contact name of a registration, in characters; the placeholder announces "2-18个字". */
export const CONTACT_NAME_MAX = 18;

/**
 * The sign-in password rule: 8 to 18 characters, no "_", and at least three of the kinds
 * lower-case letter, upper-case letter, digit and other character.
 */
export function meetsPasswordRule(password: string): boolean {
  if (password.length < 8 || password.length > 18 || password.includes('_')) return false;
  const kinds = [/[a-z]/, /[A-Z]/, /[0-9]/, /\W/].filter((kind) => kind.test(password)).length;
  return kinds >= 3;
}
