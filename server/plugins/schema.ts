// Building blocks of the routes' JSON schemas. They describe what the app really sends
// (ids arrive as numbers or texts, switches as 0/1 or true/false). Two keywords are this
// server's own: `label`, the field's Chinese name for the messages the error handler
// builds ("备注不能超过200个字"), and `msg`, a message of its own for a field of the wrong
// kind or missing, where the app already has one ("请选择支付方式").

import type { OpName, OpReq } from '../../contract'

type Schema = Record<string, unknown>
const named = (s: Schema, label: string, msg?: string) => ({ ...s, label, ...(msg ? { msg } : {}) })

// The bounds of a whole number sent as a JSON number, as the pattern bounds one sent as
// text: a number such as 1e300 is an integer to the validator, never a count or an id.
const WHOLE = { minimum: -999_999_999_999_999, maximum: 999_999_999_999_999 }

/**
 * A whole number, or a text holding one (an empty text is taken as absent by the routes).
 * Text comes first among the kinds: anything else is coerced to text and meets the
 * pattern, so `true` is refused rather than read as the id 1.
 */
export const int = (label: string, msg?: string) =>
  named({ type: ['string', 'integer'], pattern: '^\\s*-?\\d{0,15}\\s*$', ...WHOLE }, label, msg)

/** A text of at most `max` characters; a number is taken as its text. */
export const str = (max: number, label: string, msg?: string) => named({ type: ['string', 'number'], maxLength: max }, label, msg)

/** A switch: 0/1, true/false or their texts. */
export const flag = (label: string) => named({ type: ['integer', 'boolean', 'string'], maxLength: 5 }, label)

/** Ids as "1,2", a list, or one number. */
export const ids = (label: string, msg?: string) =>
  named(
    {
      type: ['string', 'integer', 'array'],
      maxLength: 2000,
      maxItems: 200,
      items: named({ type: ['integer', 'string'], maxLength: 20, ...WHOLE }, label, msg),
    },
    label,
    msg,
  )

/** A path segment or query key naming a record: any misfit is "no such record" (`msg`). */
export const segment = (max: number, msg: string) => ({ type: ['string', 'integer'], maxLength: max, msg })

/** A record with these fields (others are ignored); `required` lists fields that must come. */
export const record = (properties: Record<string, Schema>, required: string[] = []) => ({
  type: 'object',
  properties,
  ...(required.length ? { required } : {}),
  msg: '请求格式错误',
})

/**
 * The schema of what operation `N` sends: `record` whose fields are checked against the
 * operation's contract, so a field renamed or dropped there fails the type check here.
 */
export const fieldsOf = <N extends OpName>(
  _op: N,
  properties: { [K in keyof OpReq<N>]?: Schema },
  required: (keyof OpReq<N> & string)[] = [],
) => record(properties as Record<string, Schema>, required)
