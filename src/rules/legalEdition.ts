// The edition of the member agreement and the privacy policy. The texts show it as
// their date, and a consent is tied to it: a new edition asks every member again.
// Kept free of imports so the browser tests can seed a consent with the same value.
export const LEGAL_EDITION = '2026-12-01'

/** The storage key that remembers which edition the member agreed to. */
export const CONSENT_KEY = 'consent'

/** "2026-12-01" as the texts print it. */
export function editionText(edition: string = LEGAL_EDITION): string {
  const [y, m, d] = edition.split('-').map(Number)
  return `${y}年${m}月${d}日`
}
