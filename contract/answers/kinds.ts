// The kinds of the answers' fields as the sandbox server writes them. Only the server
// imports these schemas as values; the app imports the contract's types derived from them.
import { type TSchema, Type } from 'typebox'
import type { Amount } from '../operation'

/** Money and points: two-decimal texts ("59.00"); the app may hold them as numbers. */
export const AMOUNT = Type.Unsafe<Amount>(Type.String())

/** A whole number the contract names by its values (a state, a switch). */
export const coded = <T extends number>() => Type.Unsafe<T>(Type.Integer())

/** A text the contract names by its values (a grade, an outcome). */
export const named = <T extends string>() => Type.Unsafe<T>(Type.String())

/** The schema or null. */
export const orNull = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()])

/** An answer that says only success (`data` null). */
export const DONE = Type.Null()
