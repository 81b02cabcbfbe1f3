// What a member on a cheap phone feels, measured in the system Chromium at a phone's size with
// the CPU slowed down four times: each run is a fresh browser profile (nothing cached, no
// service worker) against the sandbox server on this machine.
/* global window, document, addEventListener, requestAnimationFrame -- the functions handed to the page run there */
import { chromium } from '@playwright/test'
import { CHROMIUM_FLAGS } from '../chromium.mjs'

export const VIEWPORT = { width: 390, height: 844 }
export const CPU_SLOWDOWN = 4

const HOME = '/pages/index/index'
const NOTICE = '/pages/contract/start'
const PRODUCT = '/pages/product/product'
const ORDERS = '/pages/order/order'
const TABS = ['/pages/category/category', '/pages/game/game', '/pages/cart/cart', '/pages/user/user', HOME]

/**
 * Runs in the page before its own scripts: keeps the moments the bench reads. `__relaunchAt` is
 * when the start page gave way (the app writes the home tab's address then); `__taps` the times
 * of taps; `__drawn(selector)` resolves with the start of the first frame that shows the element.
 */
function instrument() {
  const w = window
  w.__relaunchAt = NaN
  w.__taps = []
  for (const name of ['pushState', 'replaceState']) {
    const write = w.history[name].bind(w.history)
    w.history[name] = (state, unused, url) => {
      if (Number.isNaN(w.__relaunchAt) && url && new URL(url, w.location.href).pathname !== '/') w.__relaunchAt = performance.now()
      return write(state, unused, url)
    }
  }
  addEventListener('click', (e) => w.__taps.push(e.timeStamp), true)
  // Looked for once per frame, never on each change, so that measuring costs the page no
  // layout of its own: a frame that has the element is the frame that puts it on screen.
  w.__drawn = (selector) =>
    new Promise((resolve) => {
      const look = () => {
        const el = document.querySelector(selector)
        if (el && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true })) resolve(performance.now())
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
}

const visibleSection = (route) => `section.page[data-route="${route}"]:not(.is-hidden)`

export async function openBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    args: CHROMIUM_FLAGS,
  })
}

/**
 * A member's link rather than loopback: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, as
 * Lighthouse's slow 4G. Chromium opens at most six connections to one host over HTTP/1.1, which
 * the sandbox speaks, so requests queue as they do on a phone.
 */
export const SLOW_LINK = { latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 }

/** `seed` null: a fresh profile, as a member who has never opened the app (the consent notice comes first). */
async function freshPage(browser, baseURL, seed, { link } = {}) {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  await context.addInitScript(instrument)
  if (seed) await context.addInitScript(seed.script, seed.arg)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (link) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link })
  }
  return { context, page, errors }
}

/**
 * What went over the wire until `at` (the page's clock): requests started before it, their bytes
 * as received (headers and compressed bodies), and how many of them were scripts and styles.
 */
function wireUntil(page, at) {
  return page.evaluate((until) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter(
      (e) => e.startTime < until,
    )
    return {
      bytes: entries.reduce((sum, e) => sum + (e.transferSize || 0), 0),
      requests: entries.length,
      code: entries.filter((e) => /\.(js|css)(\?|$)/.test(e.name)).length,
      names: entries.map((e) => `${Math.round(e.startTime)} ${new URL(e.name).pathname}`),
    }
  }, at)
}

/** The first contentful paint of a cold start at `path` (a refresh, or a shared link). */
export async function firstPaintRun(browser, baseURL, seed, path) {
  const { context, page, errors } = await freshPage(browser, baseURL, seed)
  try {
    await page.goto(path)
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0]
          if (seen) return resolve(seen.startTime)
          new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true })
        }),
    )
    return { fcp, errors }
  } finally {
    await context.close()
  }
}

/**
 * One cold start on a link, for the two first screens a member can meet: a member who agreed
 * and is signed in (navigation → the home tab's products drawn), or a fresh profile
 * (navigation → the consent notice drawn); with what went over the wire until then.
 */
export async function coldStartRun(browser, baseURL, seed, { link } = {}) {
  const { context, page, errors } = await freshPage(browser, baseURL, seed, { link })
  try {
    await page.goto('/', { waitUntil: 'commit' })
    const selector = seed ? `${visibleSection(HOME)} .products .card` : `${visibleSection(NOTICE)} .page-body > *`
    const at = await page.evaluate((s) => window.__drawn(s), selector)
    return { at, wire: await wireUntil(page, at), errors }
  } finally {
    await context.close()
  }
}

/** Waits until every picture of `selector` has arrived and the page has had a moment at rest. */
async function settled(page, selector) {
  await page
    .waitForFunction((s) => [...document.querySelectorAll(`${s} img`)].every((img) => img.complete), selector, {
      polling: 100,
      timeout: 10_000,
    })
    .catch(() => {})
  await page.waitForTimeout(300)
}

/** A tap and the time from it to the first frame that shows `selector`. */
async function tapUntilDrawn(page, tap, selector) {
  const taps = await page.evaluate(() => window.__taps.length)
  const drawn = page.evaluate((s) => window.__drawn(s), selector)
  await tap()
  const at = await drawn
  const tappedAt = await page.evaluate((n) => window.__taps[n], taps)
  return at - tappedAt
}

/**
 * One launch of the app, as a member who agreed and is logged in: first paint; the product
 * section after the relaunch; pushing product pages; switching tabs.
 */
export async function launchRun(browser, baseURL, seed) {
  const { context, page, errors } = await freshPage(browser, baseURL, seed)
  try {
    await page.goto('/')
    const productsAt = await page.evaluate((s) => window.__drawn(s), `${visibleSection(HOME)} .products .card`)
    const { fcp, relaunchAt } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      relaunchAt: window.__relaunchAt,
    }))

    // A member taps once the home tab has its pictures, not while they still arrive.
    await settled(page, visibleSection(HOME))
    const pushes = []
    for (let i = 0; i < 3; i++) {
      const card = page.locator(`${visibleSection(HOME)} .products .card`).nth(i)
      pushes.push(await tapUntilDrawn(page, () => card.click(), `${visibleSection(PRODUCT)} .product .cells`))
      await page.locator(`${visibleSection(PRODUCT)} button.back`).click()
      await page.locator(visibleSection(HOME)).waitFor()
      await settled(page, visibleSection(HOME))
    }

    const switches = []
    for (const route of TABS) {
      const label = {
        [HOME]: '首页',
        '/pages/category/category': '分类',
        '/pages/game/game': '游戏',
        '/pages/cart/cart': '购物车',
        '/pages/user/user': '我的',
      }[route]
      const bar = page.locator('section.page:visible .tab-bar')
      switches.push(
        await tapUntilDrawn(page, () => bar.getByText(label, { exact: true }).click(), `${visibleSection(route)} .page-body > *`),
      )
      await settled(page, visibleSection(route))
    }
    return { fcp, product: productsAt - relaunchAt, fromStart: productsAt, pushes, switches, errors }
  } finally {
    await context.close()
  }
}

/**
 * Longer than this, in ms, a frame missed more than three display intervals. Three intervals
 * read 49.9–50.1 ms: the page's clock is coarsened to 0.1 ms and the frame times jitter by as
 * much, so "over 50" alone counted frames of exactly three intervals now and then.
 */
export const LONG_FRAME = 51

/**
 * The order list of a member with many orders, scrolled to its end page by page the way a
 * thumb does: the frames that took longer than 50 ms while it scrolled.
 */
export async function scrollRun(browser, baseURL, seed, { seconds = 4 } = {}) {
  const { context, page, errors } = await freshPage(browser, baseURL, seed)
  try {
    await page.goto(ORDERS)
    const list = page.locator(`${visibleSection(ORDERS)} .paged-tabs__pane`).first()
    await page
      .locator(`${visibleSection(ORDERS)} .paged-tabs__pane`)
      .first()
      .locator('> *')
      .first()
      .waitFor()
    const box = await list.boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(() => {
      const w = window
      w.__frames = []
      let last = performance.now()
      const loop = (t) => {
        w.__frames.push(t - last)
        last = t
        if (!w.__stopFrames) requestAnimationFrame(loop)
      }
      requestAnimationFrame(loop)
    })
    const until = Date.now() + seconds * 1000
    while (Date.now() < until) {
      await page.mouse.wheel(0, 120)
      await page.waitForTimeout(16)
    }
    const { frames, rows } = await page.evaluate(() => {
      window.__stopFrames = true
      const pane = document.querySelectorAll('section.page:not(.is-hidden) .paged-tabs__pane')[0]
      return { frames: window.__frames.slice(1), rows: pane ? pane.querySelectorAll('.order-card, [class*="order-card"]').length : 0 }
    })
    return { long: frames.filter((f) => f > LONG_FRAME).length, frames: frames.length, worst: Math.max(0, ...frames), rows, errors }
  } finally {
    await context.close()
  }
}

/**
 * The JS heap as a member opens pages for a long while: the product page pushed from the home
 * tab and left again, then a tab and back, `pages` times. The heap is read after a full garbage
 * collection at every tenth of the way; what counts is its growth per page over the second
 * half, when caches have filled and only a leak still grows it.
 */
export async function heapRun(browser, baseURL, seed, { pages = 2000 } = {}) {
  const { context, page, errors } = await freshPage(browser, baseURL, seed)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('HeapProfiler.enable')
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  try {
    await page.goto(HOME)
    const home = visibleSection(HOME)
    await page.locator(`${home} .products .card`).first().waitFor()
    await settled(page, home)
    // The taps are made inside the page: driving each from here would take most of the time.
    const round = (from, count) =>
      page.evaluate(
        async ([from, count, sel]) => {
          const w = window
          for (let i = from; i < from + count; i++) {
            const tab = (label) =>
              [
                ...document.querySelectorAll(
                  'section.page:not(.is-hidden) .tab-bar button, section.page:not(.is-hidden) .tab-bar [role="tab"], section.page:not(.is-hidden) .tab-bar a',
                ),
              ].find((b) => b.textContent.trim() === label)
            if (i % 2 === 0) {
              document.querySelectorAll(`${sel.home} .products .card`)[i % 4].click()
              await w.__drawn(`${sel.product} .product .cells`)
              document.querySelector(`${sel.product} button.back`).click()
            } else {
              tab('我的').click()
              await w.__drawn(`${sel.user} .page-body > *`)
              tab('首页').click()
            }
            await w.__drawn(`${sel.home} .products .card`)
          }
        },
        [from, count, { home, product: visibleSection(PRODUCT), user: visibleSection('/pages/user/user') }],
      )
    const samples = []
    const step = Math.max(1, Math.round(pages / 10))
    for (let i = 0; i < pages; i += step) {
      samples.push({ at: i, bytes: await heap() })
      await round(i, Math.min(step, pages - i))
    }
    samples.push({ at: pages, bytes: await heap() })
    const half = samples.find((s) => s.at >= pages / 2)
    const last = samples[samples.length - 1]
    return { start: samples[0].bytes, end: last.bytes, perPage: (last.bytes - half.bytes) / (last.at - half.at), samples, errors }
  } finally {
    await context.close()
  }
}
