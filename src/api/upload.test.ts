// A picture goes up with its progress on screen, and one above the mall's limit never leaves
// the phone.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useRootStore } from '@/store'
import { setFailureHandler, NETWORK_FAILED, TIMED_OUT } from './request'

/**
 * Made through `vi.hoisted` because Vitest lifts `vi.mock` above the imports; a plain constant
 * would not be set yet when the mock's factory reads it.
 */
const device = vi.hoisted(() => ({ pickImage: vi.fn() }))
vi.mock('@/shell/pictures', () => device)
vi.mock('@/shell/consent', () => ({ requireConsent: () => {} }))
// The same module is imported below as `ui`, so the assertions see the very calls that `upload`
// makes.
vi.mock('@/shell/ui', () => import('@/test/ui'))

import { upload } from './user'
import * as ui from '@/test/ui'

// The mall server's limit (server/routes/user.ts) and what the member reads above it.
const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/**
 * Written out instead of imported, so a changed text in the contract makes the size test fail.
 */
const TOO_LARGE = '图片不能超过5MB'

/** An XMLHttpRequest that reports the upload in the given steps, then answers. */
class FakeXhr {
  /**
   * Set only when `send` runs, so a value still undefined after an upload proves that no request
   * left.
   */
  static last: FakeXhr | undefined
  /**
   * What the next request plays. `hang` never calls back, `network` reports the steps and then an
   * error, and otherwise `status` and `body` form the answer, with a successful upload when both
   * are left out.
   */
  static script: { steps: number[]; total: number; status?: number; body?: string; fail?: 'network' | 'hang' } = { steps: [], total: 0 }
  method = ''
  url = ''
  headers: Record<string, string> = {}
  sent: unknown
  status = 0
  responseText = ''
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  onload?: () => void
  onerror?: () => void
  onabort?: () => void
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  abort() {
    this.onabort?.()
  }
  send(body: unknown) {
    FakeXhr.last = this
    this.sent = body
    const { steps, total, status = 200, body: text, fail } = FakeXhr.script
    // Nothing is queued, so only a time limit on the caller's side can end this request.
    if (fail === 'hang') return
    // Waits for a microtask, as a real request would never answer before `send` has returned.
    queueMicrotask(() => {
      for (const loaded of steps) this.upload.onprogress?.({ lengthComputable: true, loaded, total })
      if (fail === 'network') return this.onerror?.()
      this.status = status
      // `??` falls back only when no body was scripted; an empty string would be answered as it
      // is.
      this.responseText = text ?? JSON.stringify({ status: 200, msg: 'ok', data: [{ url: '/uploads/a.jpg' }] })
      this.onload?.()
    })
  }
}

const failures: unknown[] = []
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  useRootStore().baseURL = 'http://mall.test'
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new Error('uploads go by XHR'))),
  )
  FakeXhr.last = undefined
  FakeXhr.script = { steps: [], total: 0 }
  failures.length = 0
  setFailureHandler((f) => failures.push(f))
  device.pickImage.mockResolvedValue({ blob: new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }), name: 'me.jpg' })
})

describe('upload', () => {
  it('sends the picture as multipart with the token and shows how far it is', async () => {
    localStorage.setItem('orvela:token', JSON.stringify('tok'))
    FakeXhr.script = { steps: [250, 500, 1000], total: 1000 }
    const res = await upload({ filename: '' })
    expect(res.data).toEqual([{ url: '/uploads/a.jpg' }])
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://mall.test/api/upload/image'])
    expect(xhr.headers.Authorization).toBe('Bearer tok')
    // The browser has to write this header itself, because it must name the boundary that
    // separates the parts of the form. Setting it by hand would leave the server unable to split
    // the body.
    expect(xhr.headers['Content-Type']).toBeUndefined()
    const form = xhr.sent as FormData
    expect((form.get('file') as Blob).size).toBe(1000)
    expect(form.get('filename')).toBe('')
    expect(ui.showLoading).toHaveBeenCalledWith('上传中')
    // Each step is divided by the total and rounded: 250 of 1000 is 0.25 and reads 25%.
    expect(ui.updateLoading.mock.calls.map(([t]) => t)).toEqual(['上传中 25%', '上传中 50%', '上传中 100%'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The limit itself is allowed, since `upload` compares with `>`: 5242880 bytes go out and
  // 5242881 are refused.
  it.each([
    ['exactly the limit', UPLOAD_MAX_BYTES, false],
    ['one byte over', UPLOAD_MAX_BYTES + 1, true],
  ])('a picture of %s is refused before sending: %s', async (_what, bytes, refused) => {
    device.pickImage.mockResolvedValue({ blob: new Blob([new Uint8Array(bytes)]), name: 'big.jpg' })
    const sent = upload({ filename: '' })
    if (refused) {
      await expect(sent).rejects.toEqual({ status: 413, msg: TOO_LARGE })
      expect(ui.msg).toHaveBeenCalledWith('图片不能超过5MB')
      expect(FakeXhr.last).toBeUndefined()
      expect(ui.showLoading).not.toHaveBeenCalled()
    } else {
      await sent
      expect(FakeXhr.last).toBeDefined()
    }
  })

  // The first case comes with HTTP status 200, so the refusal is known only from the `status` in
  // the body; in the second the body can't be read and the HTTP status 502 is reported.
  it.each([
    ['the server refusing it', { status: 200, body: JSON.stringify({ status: 400, msg: '上传失败' }) }, { status: 400, msg: '上传失败' }],
    ['an answer that is not JSON', { status: 502, body: '<html>' }, { status: 502 }],
    ['the network failing', { fail: 'network' as const }, { status: 0, msg: NETWORK_FAILED }],
  ])('%s rejects with the failure shape and takes the indicator down', async (_what, script, failure) => {
    FakeXhr.script = { steps: [], total: 0, ...script }
    await expect(upload({ filename: '' })).rejects.toMatchObject(failure)
    // The list must hold exactly one entry: the shared handler hears of a failure once, besides
    // the rejection the caller gets.
    expect(failures).toEqual([expect.objectContaining(failure)])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('an upload that never finishes times out like any request', async () => {
    vi.useFakeTimers()
    try {
      FakeXhr.script = { steps: [], total: 0, fail: 'hang' }
      // The catch is attached before the clock moves; otherwise the rejection would come while
      // nobody is listening and count as unhandled.
      const sent = upload({ filename: '' }).catch((e: unknown) => e)
      // The async form lets promise callbacks run between timers, which `upload` needs to get from
      // the picker to its request.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(await sent).toMatchObject({ status: 408, msg: TIMED_OUT })
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
