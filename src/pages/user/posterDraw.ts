// Draws the invitation poster: the mall's picture, the member's invitation code and a QR
// code of the registration link, as one picture that can be saved.

import { APP_LINK_HOST } from '@/shell/deepLink'

/** The registration link a poster's QR code carries: registration with the member as referrer. */
export function registerLink(uid: number | string): string {
  return `https://${APP_LINK_HOST}/pages/public/register?spread=${encodeURIComponent(String(uid))}`
}

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1334

export interface PosterInput {
  /** Address of the background picture. */
  background: string
  code: string
  link: string
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // A picture from another origin may only be drawn and read back when it allows it.
    if (new URL(src, window.location.href).origin !== window.location.origin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`poster picture failed: ${src}`))
    img.src = src
  })
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('poster could not be encoded'))), 'image/png'),
  )
}

/** The finished poster as a PNG. */
export async function drawPoster({ background, code, link }: PosterInput): Promise<Blob> {
  const [{ default: QRCode }, bg] = await Promise.all([import('qrcode'), loadImage(background)])
  const canvas = document.createElement('canvas')
  canvas.width = POSTER_WIDTH
  canvas.height = POSTER_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.drawImage(bg, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)

  // The white card at the foot of the picture holds the code and the QR code.
  ctx.textAlign = 'center'
  ctx.fillStyle = '#333333'
  ctx.font = 'bold 36px sans-serif'
  ctx.fillText(`我的邀请码：${code}`, POSTER_WIDTH / 2, 864)
  const qr = document.createElement('canvas')
  await QRCode.toCanvas(qr, link, { width: 300, margin: 1, errorCorrectionLevel: 'M', color: { dark: '#222222', light: '#ffffff' } })
  ctx.drawImage(qr, (POSTER_WIDTH - 300) / 2, 890, 300, 300)
  ctx.fillStyle = '#999999'
  ctx.font = '26px sans-serif'
  ctx.fillText('扫码注册，和我一起逛 Orvela 商城', POSTER_WIDTH / 2, 1232)
  return toBlob(canvas)
}
