/** What the settings forms built on a text-message code expose: the number, the code and their two buttons. */
export interface CodeFormVm {
  account: string
  captcha: string
  countDown: number
  loding: boolean
  verification: () => Promise<void>
  confirm: () => Promise<void>
}
