/*
 * Covers the two steps of preparing server HTML that the test DOM can run: marking pictures with
 * the full-width class, and renaming handler attributes in the raw text.
 */
import { describe, expect, it } from 'vitest'
import { disarmHandlers, prepareDescription } from '@/rules/richText'

// Stripping scripts and handlers is checked in the real browser (e2e/product.spec.ts):
// the test DOM's node iterator skips nodes after a removal, so DOMPurify cannot work there.
describe('description', () => {
  it('gives every picture the full-width class, whatever the case of its tag', () => {
    const out = prepareDescription('<P><IMG SRC="/a.png"></P><img class="x" src="/b.png"><Img src=/c.png alt="c">')
    const box = document.createElement('div')
    // The result is parsed again so the checks read elements and attributes, not the exact way the
    // markup was written out.
    box.innerHTML = out
    const imgs = [...box.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(imgs.every((i) => i.classList.contains('rich-img'))).toBe(true)
    expect(imgs[1].classList.contains('x')).toBe(true)
  })

  // Values that are not strings, such as 42, return before the sanitiser is reached.
  it.each([[''], [undefined], [null], [42]])('gives empty text for %j', (value) => {
    expect(prepareDescription(value)).toBe('')
  })
})

describe('handler attributes are disarmed before the markup is parsed', () => {
  // A name is renamed only inside a tag and right after a space or slash. In data-on the "on"
  // follows a hyphen, and in tone it follows a letter, so both stay. The renamed attribute keeps
  // its own case.
  it.each([
    ['an image error handler', '<img src=x onerror="a()">', '<img src=x data-disarmed-onerror="a()">'],
    ['upper case and no quotes', '<SVG ONLOAD=a()>', '<SVG data-disarmed-ONLOAD=a()>'],
    ['after a slash', '<img/onerror=a()>', '<img/data-disarmed-onerror=a()>'],
    [
      'several on one tag',
      '<a onclick="x" onmouseover=\'y\'>链接</a>',
      '<a data-disarmed-onclick="x" data-disarmed-onmouseover=\'y\'>链接</a>',
    ],
    ['words in the text stay as written', '<p>onclick=这是文字 online = 在线</p>', '<p>onclick=这是文字 online = 在线</p>'],
    ['attributes that only contain the word', '<p data-on="1" tone="2">x</p>', '<p data-on="1" tone="2">x</p>'],
  ])('%s', (_name, html, out) => {
    expect(disarmHandlers(html)).toBe(out)
  })
})
