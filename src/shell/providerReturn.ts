// A provider's app (WeChat, Alipay) answers through the way back it was given. A member who
// leaves it by the app switcher instead brings no answer, and the paying page would stay busy
// for ever: once the app is shown again and no answer came within a short while, the call
// counts as backed out.

/** How long an answer may still take once the app is back in front (ms). */
export const RETURN_GRACE = 3000

export class ReturnedWithoutAnswer extends Error {
  constructor() {
    super('returned without an answer')
  }
}

/** Settles with `call`, or rejects with ReturnedWithoutAnswer after a return to the app without one. */
export function answeredOrBack<T>(call: Promise<T>, grace = RETURN_GRACE): Promise<T> {
  if (typeof document === 'undefined') return call
  return new Promise<T>((resolve, reject) => {
    let left = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      document.removeEventListener('visibilitychange', onVisibility)
      clearTimeout(timer)
    }
    function onVisibility() {
      clearTimeout(timer)
      if (document.visibilityState === 'hidden') {
        left = true
        return
      }
      if (!left) return
      timer = setTimeout(() => {
        done()
        reject(new ReturnedWithoutAnswer())
      }, grace)
    }
    document.addEventListener('visibilitychange', onVisibility)
    call.then(
      (value) => {
        done()
        resolve(value)
      },
      (error: unknown) => {
        done()
        reject(error)
      },
    )
  })
}
