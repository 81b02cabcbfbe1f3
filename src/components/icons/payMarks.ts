// The payment channels' marks, drawn white on their brand's colour like the rest of the set
// on its 24-unit grid. Apart from ICONS because only the money screens draw them: the set
// itself travels with the first view.
export const PAY_MARKS = {
  yue: '<rect x="3" y="6" width="18" height="13" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M3 10h18" stroke="currentColor" stroke-width="2"/><circle cx="16.5" cy="14.5" r="1" fill="none" stroke="currentColor" stroke-width="2"/>',
  // The bubbles' eyes show the brand colour through.
  weixin:
    '<ellipse cx="9.5" cy="10" rx="6.5" ry="5.3" fill="currentColor"/><ellipse cx="15.5" cy="14.5" rx="5.5" ry="4.5" fill="currentColor" stroke="var(--orvela-wechat)" stroke-width="1"/><circle cx="7.3" cy="9" r="0.9" fill="var(--orvela-wechat)"/><circle cx="11.7" cy="9" r="0.9" fill="var(--orvela-wechat)"/>',
  ali: '<text x="12" y="17" text-anchor="middle" font-size="15" font-weight="700" fill="currentColor">支</text>',
} as const

export type PayMark = keyof typeof PAY_MARKS
