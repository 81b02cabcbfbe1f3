import { test, expect, type Page } from '@playwright/test'
import sharp from 'sharp'
import { randomBytes } from 'node:crypto'
import { launchLoggedIn, visiblePage } from './helpers'

// A phone photo goes up shrunk in the browser before it is sent; what is still too large is
// refused before a byte leaves, with the reason on screen.
async function openProfile(page: Page) {
  await launchLoggedIn(page)
  await page.goto('/pages/set/userinfo')
  const profile = visiblePage(page, '/pages/set/userinfo')
  await expect(profile).toBeVisible()
  return profile
}

async function choose(page: Page, profile: ReturnType<typeof visiblePage>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(file)
}

test('a photo far above the limit is drawn again at 1600 px and goes up', async ({ page }) => {
  // Noise does not compress: a 3200 × 2400 photo of it is several times the mall's 5 MB.
  const width = 3200
  const height = 2400
  const photo = await sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer()
  expect(photo.length).toBeGreaterThan(5 * 1024 * 1024)
  const profile = await openProfile(page)
  // A slow uplink, so the progress can be seen.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 400 * 1024 })
  const answered = page.waitForResponse((r) => r.url().includes('/api/upload/image'))
  await choose(page, profile, { name: 'IMG_2001.JPG', mimeType: 'image/jpeg', buffer: photo })
  const progress = page.locator('.van-toast:visible', { hasText: /^上传中 \d+%$/ })
  await expect(progress).toBeVisible({ timeout: 20_000 })
  await page.screenshot({ path: '.test-results/e2e/upload-progress.png' })
  // The mall refuses anything above 5 MB: its yes is the proof the shrunk copy went.
  const answer = await (await answered).json()
  expect(answer.status).toBe(200)
  const stored = await page.request.get(answer.data[0].url)
  const meta = await sharp(await stored.body()).metadata()
  expect([meta.width, meta.height, meta.format]).toEqual([1600, 1200, 'jpeg'])
  await expect(profile.locator('img.avatar')).toHaveAttribute('src', answer.data[0].url)
  await expect(progress).toHaveCount(0)
})

test('a picture that cannot be shrunk and is over 5 MB is refused before sending', async ({ page }) => {
  const profile = await openProfile(page)
  let uploads = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/upload/image')) uploads += 1
  })
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(6 * 1024 * 1024)])
  await choose(page, profile, { name: 'big.gif', mimeType: 'image/gif', buffer: gif })
  await expect(page.locator('.van-toast:visible', { hasText: '图片不能超过5MB' })).toBeVisible()
  await page.screenshot({ path: '.test-results/e2e/upload-too-large.png' })
  expect(uploads).toBe(0)
  // The button is free again for another picture.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '更换头像' }).click()
  await chooser
})
