import { BAD_ANSWER, isFailure } from '@/api/request'

export { quietly } from '@/api/request'

/** The words for a failed load: the request function's message, or a general one. */
export const failureText = (e: unknown): string => (isFailure(e) && e.msg ? e.msg : BAD_ANSWER)

/** The request never got an answer (no network, timed out): the server may or may not have acted on it. */
export const answerLost = (e: unknown): boolean => isFailure(e) && (Number(e.status) === 0 || Number(e.status) === 408)
