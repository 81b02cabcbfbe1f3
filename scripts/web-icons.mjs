// `npm run web-icons`: the installable web app's icons in public/icons/, drawn from the same
// picture as the native launcher icons (resources/logo.svg, the bag mark) on the brand red.
// Browsers ask for 192 and 512 (the install prompt and the splash of an installed app), a
// maskable 512 whose mark stays inside the safe circle, and iOS for a 180 touch icon.
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const BRAND = '#f65067'
const out = join(root, 'public/icons')
const logoSvg = readFileSync(join(root, 'resources/logo.svg'), 'utf8')

const mark = (size) =>
  sharp(Buffer.from(logoSvg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)))
    .png()
    .toBuffer()

/** A square icon of `size` with the mark taking `share` of its width. */
async function icon(size, share, file) {
  const layer = await mark(Math.round(size * share))
  await sharp({ create: { width: size, height: size, channels: 3, background: BRAND } })
    .composite([{ input: layer, gravity: 'centre' }])
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, file))
}

mkdirSync(out, { recursive: true })
// The full icons give the mark the share it has in the favicon; the maskable one keeps it
// within the central 80 % that every launcher mask leaves visible.
await icon(192, 0.46, 'icon-192.png')
await icon(512, 0.46, 'icon-512.png')
await icon(512, 0.36, 'maskable-512.png')
await icon(180, 0.46, 'apple-touch-icon.png')
console.log(`icons written to ${out}`)
