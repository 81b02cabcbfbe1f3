// The rules the game screens share: pictures by position, rounds of seven stages,
// progress, the contribution check and the records' state texts.
import type { Amount } from '@/api/types'
import index01 from '@/static/img/index01.svg'
import index02 from '@/static/img/index02.svg'
import index03 from '@/static/img/index03.svg'
import index04 from '@/static/img/index04.svg'
import game21 from '@/static/game/game21.svg'
import game22 from '@/static/game/game22.svg'
import game23 from '@/static/game/game23.svg'
import game24 from '@/static/game/game24.svg'

const LIST_PICTURES = [index01, index02, index03, index04]
const DETAIL_PICTURES = [game21, game22, game23, game24]

const pick = (list: string[], index: number) => list[((Math.trunc(index) % list.length) + list.length) % list.length] ?? list[0]

/** The list card's picture: the fifth game looks like the first. */
export const listPicture = (index: number) => pick(LIST_PICTURES, Number.isFinite(index) ? index : 0)
/** The detail page's picture, chosen by the game's place in the list. */
export const detailPicture = (index: number) => pick(DETAIL_PICTURES, Number.isFinite(index) ? index : 0)

const num = (v: Amount | null | undefined) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The detail page's round: stages 1–7 (and anything below) are round 1. */
export function getGuaishou(stage: number | undefined): number {
  if (stage === undefined) return 0
  return num(stage) <= 7 ? 1 : Math.ceil(num(stage) / 7)
}

/** The records' round: stage 0 is round 0 there. */
export const recordRound = (stage: number | undefined) => Math.ceil(num(stage) / 7)

/** Collected over target, in percent; a game without a target has none. */
export function getJd(number: Amount | undefined, money: Amount | undefined): number {
  const target = num(money)
  if (target <= 0) return 0
  return (num(number) / target) * 100
}

/** The bar's label: one decimal, never past the ends of the bar. */
export const percentText = (jd: number) => `${Math.min(100, Math.max(0, jd)).toFixed(1)}%`

export const sameAmount = (a: Amount | undefined, b: Amount | undefined) => a !== undefined && b !== undefined && num(a) === num(b)

export const LEAST = 10
export const TOO_FEW = '种植数量不低于10'
export const NOT_WHOLE = '种植数量须为整数'

/** Why a typed quantity cannot be sent, '' when it can. An empty field counts as 0. */
export function quantityProblem(typed: string | number | null | undefined): string {
  const text = String(typed ?? '').trim()
  const n = text === '' ? 0 : Number(text)
  if (!Number.isFinite(n) || n < LEAST) return TOO_FEW
  if (!Number.isInteger(n)) return NOT_WHOLE
  return ''
}

/** A record's state text; unknown states show none. */
export function recordState(status: number | undefined, isReturn: number | undefined): string {
  switch (Number(status)) {
    case 0:
      return Number(isReturn) === 1 ? '待发放' : '进行中'
    case 1:
      return '打怪成功'
    case 2:
      return '打怪失败'
    default:
      return ''
  }
}
