// The member's consent to the agreement and the privacy policy. Nothing that sends
// personal data (login, position, uploads) goes out before it: those places call
// requireConsent(), which turns a missing consent into a clear message and the notice.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { push, topPage } from '@/shell/router'
import { msg } from '@/shell/ui'
import { CONSENT_KEY, LEGAL_EDITION } from '@/rules/legalEdition'

export const CONSENT_ROUTE = '/pages/contract/start'
export const AGREEMENT_ROUTE = '/pages/contract/agreement'
export const PRIVACY_ROUTE = '/pages/contract/privacy'

export const CONSENT_NEEDED = '请先阅读并同意《会员协议》和《隐私政策》'
/** The failure status a refused call carries, so callers can tell it from a server answer. */
export const CONSENT_STATUS = 'consent'

interface ConsentRecord {
  edition: string
  at: number
}

export function hasConsent(): boolean {
  const record = getStorageSync<ConsentRecord>(CONSENT_KEY)
  return typeof record === 'object' && record !== null && record.edition === LEGAL_EDITION
}

export function giveConsent(now: number = Date.now()): void {
  setStorageSync(CONSENT_KEY, { edition: LEGAL_EDITION, at: now } satisfies ConsentRecord)
}

/** Tells the member why and opens the notice (once, however many calls were refused). */
export function askConsent(): void {
  msg(CONSENT_NEEDED)
  if (topPage()?.route !== CONSENT_ROUTE) void push(CONSENT_ROUTE).catch(() => {})
}

/**
 * Throws a failure shaped like the request function's before consent, so a caller's
 * ordinary failure handling covers it.
 */
export function requireConsent(): void {
  if (hasConsent()) return
  askConsent()
  throw { status: CONSENT_STATUS, msg: CONSENT_NEEDED }
}
