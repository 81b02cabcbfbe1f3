// Toasts and dialogs are read on every page, whatever order the page's style sheets arrived
// in: each kind is shown on a route of each chunk group, with the popup's sheet moved last and
// then the toast's and dialog's sheets moved last, and the contrast of every text in it against
// its own background is worked out from the computed styles.
import { test, expect, type Page } from '@playwright/test'
import { grantConsent, launchLoggedIn, visiblePage } from './helpers'

// The home tab, a tab of the app group, pages that share the home chunk, and the pages where
// members found white words on a white toast.
const ROUTES = [
  '/pages/index/index',
  '/pages/category/category',
  '/pages/product/product?id=2',
  '/pages/public/login',
  '/pages/user/newVip',
  '/pages/user/shareQrCode',
  '/pages/order/orderRefund?order_id=OV20260105100001',
  '/pages/user/jiedianDetails',
  '/pages/user/messageDetail?id=1',
  '/pages/shop/shopDetail?id=1',
]

type Kind = 'text' | 'success' | 'fail' | 'loading' | 'alert' | 'confirm'
const KINDS: Kind[] = ['text', 'success', 'fail', 'loading', 'alert', 'confirm']
type Order = 'popup last' | 'toast and dialog last'

/** Shows one kind through the same Vant module the app uses, and measures every text in it. */
async function measure(page: Page, kind: Kind, order: Order) {
  return page.evaluate(
    async ([kind, order]) => {
      const chunk = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((n) => /\/vantUi-[\w-]+\.js$/.test(n))
      if (!chunk) throw new Error('the toast and dialog code was never fetched')
      const v = await import(/* @vite-ignore */ chunk)

      // Reorder the sheets: the ones declaring the named block go to the end of <head>.
      const declares = (link: HTMLLinkElement, selector: string) => {
        try {
          return [...(link.sheet?.cssRules ?? [])].some((r) => r instanceof CSSStyleRule && r.selectorText === selector)
        } catch {
          return false
        }
      }
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      const last =
        order === 'popup last'
          ? links.filter((l) => declares(l, '.van-popup'))
          : links.filter((l) => declares(l, '.van-toast') || declares(l, '.van-dialog'))
      if (!last.length) throw new Error(`no sheet to move for ${order}`)
      await Promise.all(
        last.map(
          (l) =>
            new Promise<void>((resolve) => {
              const copy = l.cloneNode() as HTMLLinkElement
              copy.onload = () => resolve()
              copy.onerror = () => resolve()
              document.head.append(copy)
              l.remove()
            }),
        ),
      )

      const text = `读得清的提示${kind}`
      let toast: { close: () => void } | undefined
      if (kind === 'alert') v.showDialog({ title: '提示', message: text }).catch(() => {})
      else if (kind === 'confirm') v.showConfirmDialog({ title: '提示', message: text }).catch(() => {})
      else if (kind === 'loading') toast = v.showLoadingToast({ message: text, duration: 0, className: 'orvela-loading' })
      else toast = v.showToast({ message: text, type: kind, duration: 0, className: 'orvela-message' })
      const root = kind === 'alert' || kind === 'confirm' ? '.van-dialog' : '.van-toast'
      // Let the opening transition end, so no opacity is half-way.
      const settle = async () => {
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        await Promise.all(
          document
            .getAnimations()
            .filter((a) => a instanceof CSSTransition)
            .map((a) => a.finished.catch(() => {})),
        )
      }
      await settle()

      const parse = (c: string) => {
        const m = c.match(/rgba?\(([^)]+)\)/)
        if (!m) return [0, 0, 0, 0]
        const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean)
        return [Number(r), Number(g), Number(b), Number(a)]
      }
      const over = (top: number[], under: number[]) => {
        const a = top[3]
        return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1)
      }
      // What is behind an element: its and its ancestors' backgrounds over a white page.
      const backdrop = (el: Element | null) => {
        const layers: number[][] = []
        for (let e = el; e; e = e.parentElement) {
          const c = parse(getComputedStyle(e).backgroundColor)
          if (c[3] > 0) layers.push(c)
          if (c[3] >= 1) break
        }
        return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1])
      }
      const lum = (c: number[]) => {
        const [r, g, b] = c.slice(0, 3).map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      const box = [...document.querySelectorAll(root)].find((e) => e.textContent!.includes(text))
      if (!box) throw new Error(`no ${root} on screen`)
      const texts = [...box.querySelectorAll('*')].filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
      const found = texts.map((e) => {
        const bg = backdrop(e)
        const fg = over(parse(getComputedStyle(e).color), bg)
        const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a)
        return { text: e.textContent!.trim(), ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100 }
      })
      toast?.close()
      if (!toast) v.closeDialog()
      await settle()
      return { found, shown: texts.some((e) => e.textContent!.includes(text)) }
    },
    [kind, order] as const,
  )
}

test.describe('toasts and dialogs', () => {
  test.setTimeout(240_000)

  test('read at 4.5:1 or better on a route of each chunk group, whatever order the sheets came in', async ({ page }) => {
    await launchLoggedIn(page)
    const faults: string[] = []
    for (const route of ROUTES) {
      await page.goto(route)
      await expect(page.locator('section.page:visible').first()).toBeVisible()
      await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {})
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/vantUi-[\w-]+\.js$/.test(e.name))))
        .toBe(true)
      for (const order of ['popup last', 'toast and dialog last'] as const) {
        for (const kind of KINDS) {
          const { found, shown } = await measure(page, kind, order)
          if (!shown) faults.push(`${route} ${order} ${kind}: the message is not shown`)
          for (const f of found) if (f.ratio < 4.5) faults.push(`${route} ${order} ${kind}: "${f.text}" at ${f.ratio}:1`)
        }
      }
    }
    expect(faults).toEqual([])
  })

  test('a real message from a page is legible: a wrong password on login', async ({ page }) => {
    await grantConsent(page)
    await page.goto('/pages/public/login')
    const login = visiblePage(page, '/pages/public/login')
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill('wrong-password')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.locator('.van-toast:visible')
    await expect(toast).toBeVisible()
    const [bg, fg] = await toast.evaluate((t) => [
      getComputedStyle(t).backgroundColor,
      getComputedStyle(t.querySelector('.van-toast__text') ?? t).color,
    ])
    expect(fg).toBe('rgb(255, 255, 255)')
    expect(bg).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/)
  })
})
