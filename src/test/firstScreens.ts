/** Who starts the app, and the screen the start picture then leads to. */
export const FIRST_SCREENS = [
  { who: 'a member who agreed', agreed: true, first: '/pages/index/index' },
  { who: 'a first start', agreed: false, first: '/pages/contract/start' },
] as const
