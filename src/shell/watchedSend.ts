// A request whose body's way up is watched (an upload's progress): XMLHttpRequest, the one
// browser call that reports it, answering as `fetch` would so the request function reads it
// the same way. Loaded only by uploads.
const NULL_BODY = new Set([101, 204, 205, 304])

/** `fetch` for a body whose upload is watched: the same Response, or the same rejections. */
export function watchedSend(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: BodyInit,
  signal: AbortSignal,
  onProgress: (sent: number) => void,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total))
    }
    xhr.onload = () => resolve(new Response(NULL_BODY.has(xhr.status) ? null : xhr.responseText, { status: xhr.status || 500 }))
    xhr.onerror = () => reject(new TypeError('Failed to fetch'))
    xhr.onabort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(body as XMLHttpRequestBodyInit)
  })
}
