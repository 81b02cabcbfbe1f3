/*
 * Three calls that pass their data on to `send`, each falling back to an empty object so that a
 * caller may leave it out.
 */
import { signOps as ops } from '../../contract/sign'
import type { OpReq } from '../../contract'
import { send } from './request'

export const signList = (data: OpReq<'signList'> = {}) => send(ops.signList, data)
export const integral = (data: OpReq<'integral'> = {}) => send(ops.integral, data)
export const signUser = (data: OpReq<'signUser'> = {}) => send(ops.signUser, data)
