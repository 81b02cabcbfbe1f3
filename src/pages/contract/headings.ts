// The headings of the two legal texts, in reading order: what their pages must show, held
// in one place for the page tests and the browser tests that read them.
export const AGREEMENT_HEADINGS = [
  'Orvela商城用户/会员注册协议',
  '一、用户协议细则',
  '二、服务内容',
  '三、用户帐号',
  '四、使用规则',
  '五、隐私保护',
  '六、版权声明',
  '七、责任声明',
  '八、附则',
]

/** The reminder, the list of nine subjects, then the eight sections. */
export const PRIVACY_HEADINGS = [
  '隐私政策',
  '提示条款',
  '本隐私政策部分将帮助您了解以下内容：',
  '一、我们如何收集和使用您的个人信息',
  '二、我们如何使用 Cookie 和同类技术',
  '三、我们如何共享、转让、公开披露您的个人信息',
  '四、我们如何保护您的个人信息安全',
  '五、您如何管理您的个人信息',
  '六、我们如何处理未成年人的个人信息',
  '七、您的个人信息如何在全球范围转移',
  '八、本隐私政策如何更新',
]
