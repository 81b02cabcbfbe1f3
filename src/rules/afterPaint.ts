/**
 * Runs `fn` once the frame being prepared has been put on screen: a costly part (a carousel
 * measures the page as it mounts) then follows the first view instead of holding it back.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}
