// How the console writes amounts: every money column reads "￥12.30". The server answers
// amounts as two-decimal texts; a points price ("120.00积分") is no money and stays as it is.
export function yuan(amount: string | number): string {
  const s = typeof amount === 'number' ? amount.toFixed(2) : amount
  return /^-?\d+\.\d{2}$/.test(s) ? (s.startsWith('-') ? `-￥${s.slice(1)}` : `￥${s}`) : s
}
