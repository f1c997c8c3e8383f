/** The longest address a mailbox can have. */
export const EMAIL_MAX_LENGTH = 254;

// One "@", a dot-separated domain; no part may be empty or hold spaces. Linear on any input.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** The one e-mail check of the app: the welfare verification dialog and the profile editor. */
export function isValidEmail(text: string): boolean {
  const email = text.trim();
  return email.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(email);
}
