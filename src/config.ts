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
  /**
   * Who runs the mall, as the member agreement and the privacy policy name it. The
   * defaults fit the sandbox; a release build sets the operator's registered details.
   */
  legal: {
    /** The company that owns and runs the platform. */
    company: env.VITE_LEGAL_COMPANY ?? 'Orvela网络科技有限公司',
    /** The short name by which the texts call that company. */
    companyShort: env.VITE_LEGAL_COMPANY_SHORT ?? 'Orvela',
    /** The mall the platform is. */
    mall: env.VITE_LEGAL_MALL ?? 'Orvela商城',
    /** The partner mall that supplies part of the goods. */
    partnerMall: env.VITE_LEGAL_PARTNER_MALL ?? 'Orvela优选合作商城',
    /** The developer named in the privacy policy's contact lines. */
    developer: env.VITE_LEGAL_DEVELOPER ?? env.VITE_LEGAL_COMPANY ?? 'Orvela网络科技有限公司',
    registeredAddress: env.VITE_LEGAL_REGISTERED_ADDRESS ?? '浙江省杭州市滨江区Orvela大厦A座',
    officeAddress: env.VITE_LEGAL_OFFICE_ADDRESS ?? '浙江省杭州市滨江区Orvela大厦A座12楼',
    /** Phone of the person in charge of personal information. */
    contactPhone: env.VITE_LEGAL_CONTACT_PHONE ?? '400-000-0175',
    /** Where members send feedback and requests about their information. */
    feedbackGroup: env.VITE_LEGAL_FEEDBACK_GROUP ?? 'Orvela用户反馈群（微信群号：OrvelaFK）',
  },
} as const
