// The back arrow of the screens that draw their own title bar (the ledgers). Body markup for
// icons/svgMark.vue, apart from the bigger sheets so the ledgers carry nothing else.
export const BACK = '<path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2"/>'
