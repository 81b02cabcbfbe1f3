// DOMPurify is most of the weight of showing server HTML. Pages that show it fetch the sanitiser
// as they open, beside their own requests, instead of with their code.
import { shallowRef } from 'vue'

export type Sanitise = (html: unknown) => string

const ready = shallowRef<Sanitise | null>(null)
let loading: Promise<Sanitise> | null = null

export function loadSanitiser(): Promise<Sanitise> {
  loading ??= import('@/rules/richText').then(
    (m) => (ready.value = m.prepareDescription),
    (e: unknown) => {
      // A later page may try again once the network is back.
      loading = null
      throw e
    },
  )
  return loading
}

/** The sanitiser once it has arrived, null until then; what reads it is drawn again when it does. */
export function useSanitiser() {
  loadSanitiser().catch(() => {})
  return ready
}
