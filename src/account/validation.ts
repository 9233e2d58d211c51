/** A mainland mobile number: an optional trunk "0", then "1", a digit 3 to 8 and nine more digits. */
const MOBILE_NUMBER = /^0?1[3-8]\d{9}$/

/** At least two characters before the at sign, a one-dot domain and a two-to-four letter ending. */
const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text)
}

/** Passwords of six characters or more are accepted. */
export const MIN_PASSWORD_LENGTH = 6

export function isPasswordTooShort(password: string): boolean {
  return [...password].length < MIN_PASSWORD_LENGTH
}
