// Rules on phone numbers and passwords shared by the account pages and the local server.

/** "1", one digit from 3 to 9, nine further digits: eleven characters in all. */
export function isMobileNumber(telephone: string): boolean {
  return telephone.length === 11 && /^1[3-9]\d{9}$/.test(telephone);
}

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 16;

/** Counted in characters, so a password of six Chinese characters or emoji is six long. */
export function passwordLengthFits(password: string): boolean {
  const length = [...password].length;
  return length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH;
}

/** The first three and the last four characters with "****" between; empty stays empty. */
export function maskTelephone(telephone: string): string {
  if (!telephone) return '';
  return telephone.slice(0, 3) + '****' + telephone.slice(-4);
}
