import { copyText } from '@/shell/device'

/** Puts `text` on the clipboard; false when the platform cannot copy. */
export async function copy(text: string): Promise<boolean> {
  try {
    await copyText(text)
    return true
  } catch {
    return false
  }
}
