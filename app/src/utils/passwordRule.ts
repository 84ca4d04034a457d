// The rule every new password meets, at registration, recovery and change: 6 to 20 characters
// with at least one letter and one digit. Passwords already set keep signing in, so the sign-in
// screen does not apply it. It is checked on the device only: the platform receives the digest.

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 20;
export const WEAK_PASSWORD_MSG = '密码需为6-20位字母和数字组合';

/** The password as typed: its length in characters, a Latin letter and a digit among them. */
export function isStrongPassword(password: string): boolean {
  const length = Array.from(password).length;
  return (
    length >= MIN_PASSWORD_LENGTH &&
    length <= MAX_PASSWORD_LENGTH &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password)
  );
}
