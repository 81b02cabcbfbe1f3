// Who runs the mall, as the member agreement, the privacy policy and the consent notice name
// it. Only those screens read it, so it stays out of the entry. The defaults fit the sandbox; a
// release build sets the operator's registered details (Vite env variables).
const env = import.meta.env

export const legal = {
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
} as const
