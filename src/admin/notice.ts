// One line of feedback at the top of the console: what the last action did or why it was refused.
import { ref } from 'vue'

export const notice = ref<{ text: string; error: boolean } | null>(null)
let timer: ReturnType<typeof setTimeout> | undefined

export function tell(text: string, error = false) {
  if (!text) return
  notice.value = { text, error }
  clearTimeout(timer)
  timer = setTimeout(() => (notice.value = null), error ? 4000 : 2500)
}

/** The message a failed request should show; anything unexpected reads as a generic failure. */
export const reason = (e: unknown) => (e instanceof Error && e.message ? e.message : '操作失败，请稍后重试')
