// The account a text-message code is asked for, checked before anything is sent: empty, then
// not of the form's pattern, each with its toast.
import type { Ref } from 'vue'
import { msg } from '@/shell/ui'

export function accountCheck(account: Ref<string>, accepts: (value: string) => boolean, texts = ['请输入电话号码', '请输入正确的手机号']) {
  return () => {
    if (!account.value) msg(texts[0]!)
    else if (!accepts(account.value)) msg(texts[1]!)
    else return true
    return false
  }
}
