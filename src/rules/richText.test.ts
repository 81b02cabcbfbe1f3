import { describe, expect, it } from 'vitest'
import { prepareDescription } from '@/rules/richText'

// Stripping scripts and handlers is checked in the real browser (e2e/product.spec.ts):
// the test DOM's node iterator skips nodes after a removal, so DOMPurify cannot work there.
describe('description', () => {
  it('gives every picture the full-width class, whatever the case of its tag', () => {
    const out = prepareDescription('<P><IMG SRC="/a.png"></P><img class="x" src="/b.png"><Img src=/c.png alt="c">')
    const box = document.createElement('div')
    box.innerHTML = out
    const imgs = [...box.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(imgs.every((i) => i.classList.contains('rich-img'))).toBe(true)
    expect(imgs[1].classList.contains('x')).toBe(true)
  })

  it.each([[''], [undefined], [null], [42]])('gives empty text for %j', (value) => {
    expect(prepareDescription(value)).toBe('')
  })
})
