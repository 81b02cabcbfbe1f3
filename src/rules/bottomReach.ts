// The one rule for "the member scrolled to the end of a list", used by the page body,
// the tab panes and the lists that scroll on their own.

/** How near the end, in pixels, a scroll counts as the bottom. */
export const BOTTOM_ZONE = 50

export function nearBottom(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, zone = BOTTOM_ZONE): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - zone
}

/**
 * A scroll handler that reports each arrival at the bottom once. It re-arms when the
 * list leaves the bottom zone, or when its content grew while the member stayed there
 * (a new page arrived and the end moved).
 */
export function createBottomReach(onReach: (event: Event) => void) {
  let armed = true
  let height = -1
  return (event: Event) => {
    const el = event.currentTarget as HTMLElement | null
    if (!el) return
    if (!nearBottom(el)) {
      armed = true
      return
    }
    if (!armed && height === el.scrollHeight) return
    armed = false
    height = el.scrollHeight
    onReach(event)
  }
}
