// `npm run cap:assets`: the launcher icons and launch screens of both native projects, and the
// pictures the stores ask for, all drawn from one picture: resources/logo.svg (the bag mark,
// white on transparent). This script only lays the mark out the way each input of
// @capacitor/assets wants it (full icon, adaptive foreground and background, launch screen);
// the generator then writes every size Android and iOS need into android/ and ios/.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/** The brand red of the app's design tokens; the icon and the launch screen wear it. */
export const BRAND = '#f65067'
const WHITE = '#ffffff'

const logoSvg = readFileSync(join(root, 'resources/logo.svg'), 'utf8')

/** The mark in one colour, `size` pixels wide. */
function mark(size, colour = WHITE) {
  const svg = logoSvg.replaceAll('#fff"', `${colour}"`).replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)
  return sharp(Buffer.from(svg)).png().toBuffer()
}

function canvas(width, height, background) {
  return sharp({ create: { width, height, channels: 4, background } })
}

async function centred(width, height, background, layers) {
  return canvas(width, height, background)
    .composite(layers.map((input) => ({ input, gravity: 'centre' })))
    .png()
    .toBuffer()
}

function disc(size, colour) {
  const r = size / 2
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}" fill="${colour}"/></svg>`,
  )
}

async function write(buffer, file, { opaque = false } = {}) {
  let img = sharp(buffer)
  // The App Store refuses an icon with an alpha channel.
  if (opaque) img = img.flatten({ background: BRAND }).removeAlpha()
  await img.png().toFile(file)
}

export async function drawInputs(dir) {
  const clear = { r: 0, g: 0, b: 0, alpha: 0 }
  // The mark takes the share of the icon it has in the web app's favicon.
  await write(await centred(1024, 1024, BRAND, [await mark(470)]), join(dir, 'icon-only.png'), { opaque: true })
  // The generator insets the adaptive layers to the visible 72 of 108 dp, so the layer
  // itself is the visible area and the mark keeps the same share inside it.
  await write(await centred(1024, 1024, clear, [await mark(470)]), join(dir, 'icon-foreground.png'))
  await write(await canvas(1024, 1024, BRAND).png().toBuffer(), join(dir, 'icon-background.png'))
  // The launch screen matches the start page the app draws next: a white disc with the red
  // mark on brand red. iOS fills a portrait screen with the middle of this square, so the
  // disc is sized to come out about as large as the start page's (124 pt on a 390 pt phone).
  const splash = await centred(2732, 2732, BRAND, [disc(400, WHITE), await mark(230, BRAND)])
  await write(splash, join(dir, 'splash.png'), { opaque: true })
  // Dark mode keeps the brand red; the generator's iOS catalogue names a dark image either way.
  await write(splash, join(dir, 'splash-dark.png'), { opaque: true })
}

/** What the store consoles take as uploads (not part of either project). */
export async function drawStorePictures(dir) {
  mkdirSync(dir, { recursive: true })
  // Google Play: a 512×512 icon and a 1024×500 feature graphic.
  await write(await centred(512, 512, BRAND, [await mark(235)]), join(dir, 'play-icon-512.png'), { opaque: true })
  await write(await centred(1024, 500, BRAND, [disc(260, WHITE), await mark(150, BRAND)]), join(dir, 'play-feature-1024x500.png'), {
    opaque: true,
  })
  // App Store Connect takes its icon from the build; this copy is for the listing pages.
  await write(await centred(1024, 1024, BRAND, [await mark(470)]), join(dir, 'appstore-icon-1024.png'), { opaque: true })
}

async function main() {
  // The generator takes its input folder relative to the project.
  const relative = 'node_modules/.cache/orvela-assets'
  const work = join(root, relative)
  rmSync(work, { recursive: true, force: true })
  mkdirSync(work, { recursive: true })
  try {
    await drawInputs(work)
    const bin = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets')
    const run = spawnSync(process.execPath, [bin, 'generate', '--ios', '--android', '--assetPath', relative], {
      cwd: root,
      stdio: 'inherit',
    })
    if (run.status !== 0) process.exit(run.status ?? 1)
    await drawStorePictures(join(root, 'resources/store'))
    console.log('Store pictures: resources/store/')
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
