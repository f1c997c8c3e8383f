/** The longest address a mailbox can have. */
export const EMAIL_MAX_LENGTH = 254;

// Word characters joined by single separators: the local part by "-", "+" or ".", the
// domain by "-" or ".". Each has one way to match, so the check stays linear on any input.
const LOCAL_PART = /^\w+(?:[-+.]\w+)*$/;
const DOMAIN = /^\w+(?:[-.]\w+)*$/;

/** The one e-mail check of the app: the welfare verification dialog and the profile editor. */
export function isValidEmail(text: string): boolean {
  const email = text.trim();
  if (email.length > EMAIL_MAX_LENGTH) return false;
  const parts = email.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  return LOCAL_PART.test(local) && DOMAIN.test(domain) && domain.includes('.');
}
