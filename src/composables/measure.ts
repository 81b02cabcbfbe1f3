import { elementTop, systemInfo } from '@/shell/nativeShell'

/**
 * Height that lets a list fill the window below `el`'s top edge, as "123px";
 * '' when it cannot be measured, so the caller keeps its unmeasured layout.
 */
export function measureListHeight(el: Element | null | undefined): string {
  let windowHeight: number
  try {
    windowHeight = systemInfo().windowHeight
  } catch {
    return ''
  }
  const top = elementTop(el)
  if (top === undefined || !Number.isFinite(windowHeight) || !Number.isFinite(top)) return ''
  return `${Math.max(0, windowHeight - top)}px`
}
