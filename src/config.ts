// Settings of the build. Values come from Vite env variables so a release build can
// point at the real mall without touching code; the defaults fit the sandbox.
const env = import.meta.env

export const config = {
  /** Scheme and host of the mall server, no trailing "/". Empty means: same origin as the page. */
  baseURL: (env.VITE_BASE_URL ?? '').replace(/\/+$/, ''),
  /** Where iOS members are sent to update. */
  iosStoreUrl: env.VITE_IOS_STORE_URL ?? 'https://apps.apple.com/cn/app/orvela/id0000000000',
  versionName: '1.7.5',
  versionCode: 175,
  /** Customer service account shown on help screens. */
  serviceAccount: env.VITE_SERVICE_ACCOUNT ?? 'Orvela客服',
  appName: 'Orvela',
  companyName: 'Orvela商城',
  requestTimeout: 60000,
  /**
   * The mall's app on WeChat's open platform, for WeChat login and WeChat Pay in the phone
   * shells. Without an app id the shells offer neither. The universal link (iOS) defaults to
   * https://<link host>/wechat/ (src/shell/wechatSdk.ts).
   */
  wechat: {
    appId: (env.VITE_WECHAT_APP_ID ?? '').trim(),
    universalLink: (env.VITE_WECHAT_UNIVERSAL_LINK ?? '').trim(),
  },
} as const
