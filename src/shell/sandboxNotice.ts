// How a browser payment reaches the sandbox mall. Builds for the sandbox hand the notifier in
// at start (main.ts); the payment sheet (payment.ts) uses it. Kept apart from payment.ts so
// the start-up code stays without the payment machinery.
import type { PayNotice, PayNoticeFields } from '../../contract/sandbox'

/** Tells the sandbox mall a payment was made, as the provider's notice would. */
export type SandboxNotifier = (notice: PayNoticeFields) => Promise<{ data?: PayNotice }>

let notifier: SandboxNotifier | undefined

export function registerSandboxPay(next: SandboxNotifier | undefined) {
  notifier = next
}

export function sandboxNotifier(): SandboxNotifier | undefined {
  return notifier
}
