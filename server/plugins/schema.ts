// Building blocks of the routes' JSON schemas. They describe what the app really sends
// (ids arrive as numbers or texts, switches as 0/1 or true/false); each may carry the
// Chinese `msg` a member sees when the field does not fit.

type Schema = Record<string, unknown>
const withMsg = (s: Schema, msg?: string) => (msg ? { ...s, msg } : s)

/** A whole number, or a text holding one (an empty text is taken as absent by the routes). */
export const int = (msg?: string) => withMsg({ type: ['integer', 'string'], pattern: '^\\s*-?\\d{0,15}\\s*$' }, msg)

/** A text of at most `max` characters; a number is taken as its text. */
export const str = (max: number, msg?: string) => withMsg({ type: ['string', 'number'], maxLength: max }, msg)

/** A switch: 0/1, true/false or their texts. */
export const flag = (msg?: string) => withMsg({ type: ['integer', 'boolean', 'string'], maxLength: 5 }, msg)

/** Ids as "1,2", a list, or one number. */
export const ids = (msg?: string) =>
  withMsg({ type: ['string', 'integer', 'array'], maxLength: 2000, maxItems: 200, items: { type: ['integer', 'string'], maxLength: 20 } }, msg)

/** A record with these fields (others are ignored); `required` lists fields that must come. */
export const record = (properties: Record<string, Schema>, required: string[] = []) => ({
  type: 'object',
  properties,
  ...(required.length ? { required } : {}),
  msg: '请求格式错误',
})

/** A path or query segment. */
export const segment = (max = 64, msg?: string) => withMsg({ type: 'string', maxLength: max }, msg)
