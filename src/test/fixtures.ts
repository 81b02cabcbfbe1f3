// Records as the mall server sends them, for the tests of the screens that show or send them.
// Each starts from one plausible member's data; a test overrides what its case is about.

/** A saved receiver: 张三 in Taizhou, not the default one. */
export const savedAddress = (over: Record<string, unknown> = {}) => ({
  id: 7,
  real_name: '张三',
  phone: '13800138000',
  province: '浙江省',
  city: '台州市',
  district: '椒江区',
  detail: '星星广场2号',
  is_default: 0,
  ...over,
})
