import { BAD_ANSWER, isFailure } from '@/api/request'

/** The words for a failed load: the request function's message, or a general one. */
export const failureText = (e: unknown): string => (isFailure(e) && e.msg ? e.msg : BAD_ANSWER)
