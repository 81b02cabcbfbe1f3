// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { drawBanner, drawPicture, drawingFor } from './pictures'

// The test environment lends a DOM parser; the server's own types know no DOM.
interface ParsedSvg {
  querySelector(q: string): unknown
  querySelectorAll(q: string): { length: number }
  documentElement: { nodeName: string }
}
const { DOMParser } = globalThis as unknown as { DOMParser: new () => { parseFromString(s: string, type: string): ParsedSvg } }

describe('sandbox pictures', () => {
  // Several names fit more than one rule, so these rows also pin the rule order: 保温杯 contains 杯
  // but must give the thermos, not the mug. The last row matches no rule and takes the fallback.
  it.each([
    ['演示T恤', 'tshirt'],
    ['保温杯', 'thermos'],
    ['运动水杯', 'bottle'],
    ['积分陶瓷杯', 'mug'],
    ['积分茶具套装', 'teaset'],
    ['手工红茶', 'tin'],
    ['积分保温饭盒', 'lunchbox'],
    ['积分兑换礼盒', 'gift'],
    ['新会员福利专区', 'crown'],
    ['一件没有画法的东西', 'gift'],
  ])('%s is drawn as %s', (name, drawing) => {
    expect(drawingFor(name)).toBe(drawing)
  })

  it.each([
    ['a product picture', drawPicture({ title: '保温杯 <大>', colour: '#2f80ed' })],
    ['a carousel slide', drawPicture({ title: '演示T恤', colour: '#e93323', variant: 3 })],
    ['a description picture', drawPicture({ title: '土蜂蜜', colour: '#f1c40f', variant: 1, width: 750, height: 500, sub: '商品详情 1' })],
    ['a banner', drawBanner('积分兑换 好礼等你拿', '#ff8a00', 1)],
  ])('%s is well-formed SVG with its name escaped', (_n, svg) => {
    // A missing number or text would show up as "undefined" or "NaN" in the markup, and an
    // unescaped title as a raw <大>.
    expect(svg).not.toMatch(/undefined|NaN|<大>/)
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    expect(doc.querySelector('parsererror')).toBeNull()
    expect(doc.documentElement.nodeName.toLowerCase()).toBe('svg')
    // The ground of a picture and that of a banner each have exactly four such shapes, so a fifth
    // proves that the object was drawn too.
    expect(doc.querySelectorAll('path, rect, circle, ellipse').length).toBeGreaterThan(4)
  })
})
