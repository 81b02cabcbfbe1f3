// Pictures in and out of the phone: picking one to upload (at most PICTURE_MAX_SIDE on its
// longer side, shrunk on a canvas in a browser) and keeping one the app made (the phone's
// "Orvela" album, a download in a browser). Apart from device.ts so the start-up code never
// carries it: the pages that upload or save load it.
import { DeviceError } from './device'
import { isNative } from './platform'

/** The longest side a picture goes up with: sharp on any phone screen, a few hundred KB. */
export const PICTURE_MAX_SIDE = 1600
/** A picture within the size that is smaller than this goes up as it is. */
const SHRINK_ABOVE = 1024 * 1024

/** The size a picture of `width` × `height` is drawn at so neither side exceeds `max`. */
export function fitWithin(width: number, height: number, max = PICTURE_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * A browser's picture as it goes up: a large one drawn again on a canvas at most
 * PICTURE_MAX_SIDE on its longer side, as JPEG; a small one, an animation, or one the browser
 * cannot decode, unchanged (the server judges those).
 */
export async function shrinkPicture(file: Blob, name: string): Promise<{ blob: Blob; name: string }> {
  if (!/^image\/(jpeg|png|webp|bmp|heic|heif)$/i.test(file.type) || typeof createImageBitmap !== 'function') return { blob: file, name }
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return { blob: file, name }
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height)
    if (size.width === bitmap.width && size.height === bitmap.height && file.size <= SHRINK_ABOVE) return { blob: file, name }
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return { blob: file, name }
    // JPEG has no transparency: a see-through PNG goes on white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    if (!blob || blob.size >= file.size) return { blob: file, name }
    return { blob, name: `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg` }
  } finally {
    bitmap.close?.()
  }
}

/**
 * Lets the member pick one picture; resolves with it as a Blob and a file name, already at
 * most PICTURE_MAX_SIDE on its longer side (the camera is asked for that size on a phone).
 */
export async function pickImage(): Promise<{ blob: Blob; name: string }> {
  if (isNative()) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
      quality: 80,
      width: PICTURE_MAX_SIDE,
      height: PICTURE_MAX_SIDE,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    const blob = await (await fetch(photo.webPath!)).blob()
    return { blob, name: `photo.${photo.format || 'jpg'}` }
  }
  const chosen = await new Promise<File>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (file) resolve(file)
      else reject(new DeviceError('cancelled'))
    })
    // Closing the chooser without a picture: without this the caller would wait for ever.
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new DeviceError('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
  return shrinkPicture(chosen, chosen.name)
}

/** The album the app keeps its pictures in, in the phone's gallery. */
export const ALBUM = 'Orvela'
export const ALBUM_REFUSED = '保存失败，请在系统设置中允许 Orvela 访问相册'

type MediaPlugin = typeof import('@capacitor-community/media').Media

async function albumIdentifier(media: MediaPlugin): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
  const found = await find()
  if (found) return found
  await media.createAlbum({ name: ALBUM }).catch(() => {})
  const made = await find()
  if (!made) throw new DeviceError('failed', 'album not created')
  return made
}

/** A name no earlier save has taken: the gallery would otherwise number or replace them. */
export function uniquePictureName(base: string, now = Date.now()): string {
  const stem = base.replace(/\.[^./]*$/, '').replace(/[^\w-]+/g, '-') || 'orvela'
  return `${stem}-${now.toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

/**
 * Puts a picture into the phone's "Orvela" album. The system asks for the album with the
 * app's own Chinese text (Info.plist on iOS; Android needs no permission for the app's own
 * album from Android 10 on, and the storage one, declared up to 9, before). A refusal rejects
 * with code `denied` and a message for the member.
 */
async function keepInAlbum(blob: Blob, name: string): Promise<void> {
  const { Media } = await import('@capacitor-community/media')
  try {
    const albumId = await albumIdentifier(Media)
    const type = blob.type || 'image/png'
    await Media.savePhoto({
      path: `data:${type};base64,${await blobToBase64(blob)}`,
      albumIdentifier: albumId,
      fileName: uniquePictureName(name),
    })
  } catch (e) {
    if (e instanceof DeviceError) throw e
    if ((e as { code?: string } | null)?.code === 'accessDenied') throw new DeviceError('denied', ALBUM_REFUSED)
    throw new DeviceError('failed', (e as Error)?.message)
  }
}

function download(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}

/** Downloads a picture and keeps it for the member: the album on a phone, a download in a browser. */
//
// A download that fails or answers other than 200 rejects with code `download` (the poster page
// shows nothing then); a picture that arrived but could not be kept rejects with `failed`, or
// `denied` when the member refused the album.
export async function saveImageToAlbum(url: string, name = 'orvela.png'): Promise<void> {
  let blob: Blob
  try {
    const res = await fetch(url)
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    throw new DeviceError('download', (e as Error)?.message)
  }
  await savePicture(blob, name)
}

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/**
 * Keeps a picture the app made itself (the invitation poster): the phone's "Orvela" album,
 * a download in a browser. Rejects with a DeviceError: `denied` (its message says what to do)
 * when the member refused the album, `failed` otherwise.
 */
export async function savePicture(blob: Blob, name = 'orvela.png'): Promise<void> {
  if (isNative()) return keepInAlbum(blob, name)
  try {
    download(blob, name)
  } catch (e) {
    throw new DeviceError('failed', (e as Error)?.message)
  }
}
