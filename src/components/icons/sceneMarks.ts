// The big pictures of three screens: the payment result, the first-start notice and the
// courier's van. Body markup for icons/svgMark.vue; apart from marks.ts so the ledgers, which
// draw only the back arrow, carry none of them.
/** On a 96-unit grid: a ring and a disc in the text colour, the tick white on it. */
export const PAID =
  '<circle cx="48" cy="48" r="46" fill="currentColor" opacity="0.12"/><circle cx="48" cy="48" r="34" fill="currentColor"/><path d="m33 49 10 10 20-22" fill="none" stroke="var(--orvela-white)" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'

/** On a 64-unit grid: the shield of the privacy notice, in the brand colours. */
export const SHIELD =
  '<path d="M32 6 10 14v16c0 14 9.5 24.5 22 28 12.5-3.5 22-14 22-28V14z" fill="var(--orvela-brand-soft)"/><path d="M32 6 10 14v16c0 14 9.5 24.5 22 28 12.5-3.5 22-14 22-28V14z" fill="none" stroke="var(--orvela-brand)" stroke-width="3" stroke-linejoin="round"/><path d="m22 32 7 7 13-14" fill="none" stroke="var(--orvela-brand)" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'

export const TRUCK =
  '<path d="M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3v3h-7zM6 18.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM17 18.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round"/>'
