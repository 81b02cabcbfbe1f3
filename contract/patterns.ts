// Account patterns shared by the app's forms and the mall server's checks, so a value
// the form lets through is one the server accepts.

/** A mainland mobile number: 11 digits, starting 13 to 19. */
export const PHONE = /^1[3-9]\d{9}$/
