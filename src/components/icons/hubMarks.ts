// The pictures of the 我的 tab: its settings wheel, one per order state (28-unit grid) and one
// per tool, in the text colour. Body markup for icons/svgMark.vue.
export const GEAR =
  '<circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M12 2.8l1.6 2.3 2.7-.6.8 2.6 2.6.8-.6 2.7 2.3 1.6-2.3 1.6.6 2.7-2.6.8-.8 2.6-2.7-.6L12 21.2l-1.6-2.3-2.7.6-.8-2.6-2.6-.8.6-2.7L2.6 12l2.3-1.6-.6-2.7 2.6-.8.8-2.6 2.7.6z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/>'

/**
 * The SVG around these needs a 28-unit view box. On 24 units the right edge would be cut off: the
 * card in `unpaid` starts at 3, is 22 wide and so ends at 25, plus half its stroke. SVG paints in
 * document order, so the wheels in `received` must stay after the van's body: their fill covers
 * the stretch of its bottom line that runs through them.
 */
export const ORDER_MARKS = {
  unpaid:
    '<rect x="3" y="6" width="22" height="16" rx="3" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M3 11h22" stroke="currentColor" stroke-width="1.8"/><path d="M8 17h5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  unshipped:
    '<path d="M4 9l10-5 10 5v10l-10 5-10-5z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M4 9l10 5 10-5M14 14v10" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>',
  received:
    '<path d="M2 8h14v11H2zM16 12h5l4 4v3h-9z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><circle cx="7" cy="21" r="2.2" fill="var(--orvela-white)" stroke="currentColor" stroke-width="1.8"/><circle cx="20" cy="21" r="2.2" fill="var(--orvela-white)" stroke="currentColor" stroke-width="1.8"/>',
  complete:
    '<circle cx="14" cy="14" r="10" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M9 14.5l3.5 3.5L19 11" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
} as const

/**
 * These fit 24 units, unlike the order marks, so the two sets can't share a view box. Shapes that
 * enclose an area set `fill="none"`, since SVG would otherwise fill them black. In `coupon` each
 * notch is an arc of radius 1.8 spanning 3.6, which is exactly a half circle; change one number
 * and the other must follow. Its right side adds up as 3 + 3.6 + 3.4 = 10, the same length as the
 * dashed tear line, so both end at 17.5.
 */
export const TOOL_MARKS = {
  scan: '<path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/><path d="M7 12h10" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  history:
    '<circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  team: '<circle cx="9" cy="9" r="3.2" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="16.5" cy="10" r="2.4" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M3.5 19c.8-3.2 2.9-5 5.5-5s4.7 1.8 5.5 5M15 14.2c2.6 0 4.4 1.6 5 4.3" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  service:
    '<path d="M5 13v-1a7 7 0 0 1 14 0v1" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="3.5" y="12.5" width="4" height="6" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="16.5" y="12.5" width="4" height="6" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.8"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none" stroke="currentColor" stroke-width="1.8"/>',
  poster:
    '<rect x="5" y="3.5" width="14" height="17" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="8.5" y="8" width="7" height="7" rx="1" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  address:
    '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="12" cy="10" r="2.4" fill="none" stroke="currentColor" stroke-width="1.8"/>',
  coupon:
    '<path d="M3.5 7.5h17v3a1.8 1.8 0 0 0 0 3.6v3.4h-17v-3.4a1.8 1.8 0 0 0 0-3.6z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M14.5 7.5v10" fill="none" stroke="currentColor" stroke-width="1.6" stroke-dasharray="2 2"/>',
  star: '<path d="M12 3.8l2.5 5.1 5.6.8-4 3.9.9 5.6-5-2.7-5 2.7.9-5.6-4-3.9 5.6-.8z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>',
} as const

/**
 * Runs from (9, 5) to the tip at (16, 12) and back to (9, 19), so it is centred on a height of 24
 * units. The shape equals `arrow` in paths.ts, but this one brings its own stroke and fill, which
 * the entries there leave to the element around them.
 */
export const CHEVRON = '<path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2"/>'
