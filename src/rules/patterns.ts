// Account patterns of the registration and password forms, each matched against the whole text.

/** "1", a digit from 3 to 9, nine digits. */
export const MOBILE = /^1[3-9]\d{9}$/

/** Eleven digits in the number ranges the carriers hand out. */
export const STRICT_MOBILE = /^1(3\d|4[01456789]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** The phone binding form also lets "12" numbers through; the server judges them. */
export const BIND_MOBILE = /^1[2-9]\d{9}$/

/** E-mail as registration accepts it. */
export const REGISTER_EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/

/** E-mail as asking for a code accepts it: it must start with a letter or digit. */
export const CODE_EMAIL = /^[A-Za-z0-9][A-Za-z0-9_.-]+@[A-Za-z0-9]+(\.[A-Za-z]{2,4})+$/

/**
 * What a field for a code, a card number, a phone or a member number keeps of the typed
 * text: its digits, as text, so a leading 0 stays and "000000" is not empty.
 */
export function digitsOnly(text: unknown): string {
  return text === null || text === undefined ? '' : String(text).replace(/\D+/g, '')
}
