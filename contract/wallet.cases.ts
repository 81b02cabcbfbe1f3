// Recharge amounts that are refused, by what the member is told: one table that the recharge
// screen's, the mall server's and the browser's tests all go through, so the three agree.
const REFUSALS: Record<string, string[]> = {
  请输入金额: [''],
  充值金额必须大于0: ['0', '0.00'],
  '请输入正确的金额，最多两位小数': ['-5', '1e3', '12.345', 'abc'],
  单笔充值不能超过50000元: ['99999999'],
}

/** Each refused amount with the words it is refused with. */
export const REFUSED_RECHARGES: [amount: string, said: string][] = Object.entries(REFUSALS).flatMap(([said, amounts]) =>
  amounts.map((amount): [string, string] => [amount, said]),
)
