/*
 * Reads the two legal pages as flat lists of blocks and checks their structure: headings, clause
 * numbers, points and contact lines. The settings are replaced by recognisable names, so the
 * checks can tell text filled in from them. blocksOf opens a page and flattens it, and numbers
 * then pulls out the opening numbers in reading order, so a missing, doubled or misplaced
 * paragraph changes the list.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { freshApp, openPage } from '@/shell/testing'
import { AGREEMENT_HEADINGS, PRIVACY_HEADINGS } from './headings'

// Distinct stand-ins for every setting, so a name written into a text by hand shows up.
const legal = vi.hoisted(() => ({
  company: '甲方科技有限公司',
  companyShort: '甲方',
  mall: '甲方商城',
  partnerMall: '乙方商城',
  developer: '丙方开发有限公司',
  registeredAddress: '丁市注册路1号',
  officeAddress: '丁市办公路2号',
  contactPhone: '010-12345678',
  feedbackGroup: '戊群',
}))
// The mock is hoisted above ordinary constants, so its settings have to come from vi.hoisted to
// exist in time.
vi.mock('@/legal', () => ({ legal }))

interface Block {
  tag: string
  cls: string
  heading: boolean
  text: string
}

/**
 * Takes only the direct children of `.legal`, so nested elements count as part of their block's
 * text. A block is a heading by its h tag or by its role, which lets one be styled as a paragraph.
 */
async function blocksOf(route: string): Promise<Block[]> {
  const { el } = await openPage(route)
  return [...el().querySelectorAll('.legal > *')].map((n) => ({
    tag: n.tagName.toLowerCase(),
    cls: n.className,
    heading: /^h\d$/i.test(n.tagName) || n.getAttribute('role') === 'heading',
    text: n.textContent ?? '',
  }))
}

/** The number each paragraph opens with ("1.1", "①", "（三）", "7."), in reading order. */
function numbers(blocks: Block[], pattern: RegExp): string[] {
  // Blocks that don't match are dropped, leaving just the numbers found.
  return blocks.map((b) => b.text.match(pattern)?.[1]).filter((n): n is string => Boolean(n))
}

/**
 * Spreading the string splits it into characters: circled(4) gives ①, ②, ③, ④.
 */
const circled = (n: number) => [...'①②③④⑤⑥⑦⑧⑨⑩⑪'].slice(0, n)

beforeEach(() => {
  freshApp()
})

describe('the member agreement', () => {
  it('has the title, then the eight sections in order, 七 set like a paragraph', async () => {
    const blocks = await blocksOf('/pages/contract/agreement')
    expect(blocks.filter((b) => b.heading).map((b) => b.text)).toEqual(AGREEMENT_HEADINGS)
    const seven = blocks.find((b) => b.text === '七、责任声明')!
    // Found by comparison with clause 7.1, so the class name itself may change.
    expect(seven.cls).toBe(blocks.find((b) => b.text.startsWith('7.1'))!.cls)
  })

  it('numbers its clauses without gaps and lists the points under 4.2, 4.4 and 7.7', async () => {
    const blocks = await blocksOf('/pages/contract/agreement')
    // Section number to count of clauses: `4: 5` expands to 4.1 up to 4.5.
    const clauses = { 1: 2, 2: 2, 3: 2, 4: 5, 5: 3, 6: 6, 7: 7, 8: 3 }
    const expected = Object.entries(clauses).flatMap(([s, n]) => Array.from({ length: n }, (_, i) => `${s}.${i + 1}`))
    expect(numbers(blocks, /^(\d\.\d)\s/)).toEqual(expected)

    // Collects the unbroken run of circled points right after a clause; the first block without
    // one ends it. When no such block follows, findIndex gives -1 and the slice runs to the end of
    // the text.
    const pointsAfter = (clause: string) => {
      const from = blocks.findIndex((b) => b.text.startsWith(`${clause} `))
      const rest = blocks.slice(from + 1)
      const end = rest.findIndex((b) => !/^[①-⑪]/.test(b.text))
      return numbers(rest.slice(0, end < 0 ? undefined : end), /^([①-⑪])/)
    }
    expect(pointsAfter('4.2')).toEqual(circled(11))
    expect(pointsAfter('4.4')).toEqual(circled(4))
    expect(pointsAfter('7.7')).toEqual(circled(7))
  })

  it('names the operator, the mall and the partner mall from the settings', async () => {
    const blocks = await blocksOf('/pages/contract/agreement')
    const all = blocks.map((b) => b.text).join('\n')
    // The operator's paragraph is the block just before section 一.
    const owner = blocks[blocks.findIndex((b) => b.text.startsWith('一、')) - 1]
    expect(owner.cls).toBe('strong')
    expect(owner.text).toContain('甲方科技有限公司')
    expect(owner.text).toContain('“甲方”')
    expect(all).toContain('乙方商城')
    expect(all).toContain('中华人民共和国')
    expect(all).not.toMatch(/Orvela网络|Orvela优选/)
  })
})

describe('the privacy policy', () => {
  it('has its headings in order: the reminder, the list of nine subjects, eight sections', async () => {
    const blocks = await blocksOf('/pages/contract/privacy')
    expect(blocks.filter((b) => b.tag === 'h2' || b.tag === 'h3').map((b) => b.text)).toEqual(PRIVACY_HEADINGS)
    // Returns the blocks strictly between two headings, leaving both out.
    const between = (from: string, to: string) =>
      blocks.slice(
        blocks.findIndex((b) => b.text === from) + 1,
        blocks.findIndex((b) => b.text === to),
      )
    expect(between('提示条款', '本隐私政策部分将帮助您了解以下内容：').filter((b) => b.cls === 'body')).toHaveLength(3)
    expect(numbers(between('本隐私政策部分将帮助您了解以下内容：', '一、我们如何收集和使用您的个人信息'), /^(\d)\./)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ])
  })

  // Each row gives a section's opening, the opening of the next section that bounds it, and the
  // parts expected between them.
  it.each([
    ['一、', '二、', ['（一）', '（二）', '（三）', '（四）', '（五）', '（六）']],
    ['二、', '三、', ['（一）', '（二）']],
    ['三、', '四、', ['（一）', '（二）', '（三）', '（四）']],
    ['四、', '五、', ['（一）', '（二）', '（三）', '（四）']],
    ['五、', '六、', ['（一）', '（二）', '（三）', '（四）', '（五）', '（六）']],
  ])('section %s has the parts %j', async (from, to, parts) => {
    const blocks = await blocksOf('/pages/contract/privacy')
    // Restricted to h3, so an ordinary paragraph starting with the same numeral can't be taken for
    // the section.
    const start = blocks.findIndex((b) => b.tag === 'h3' && b.text.startsWith(from))
    const end = blocks.findIndex((b) => b.tag === 'h3' && b.text.startsWith(to))
    expect(numbers(blocks.slice(start, end), /^(（[一二三四五六]）)/)).toEqual(parts)
  })

  it('ends with the contact lines in heading style, from the settings', async () => {
    const blocks = await blocksOf('/pages/contract/privacy')
    const tail = blocks.slice(-6)
    // The app name stays Orvela商城 although the mocked mall is 甲方商城; the other five lines show
    // mocked settings.
    expect(tail.map((b) => b.text)).toEqual([
      '开发者：丙方开发有限公司',
      '应用名：Orvela商城',
      '公司名称：甲方科技有限公司',
      '注册地址：丁市注册路1号',
      '办公地址：丁市办公路2号',
      '负责人联系电话：010-12345678',
    ])
    expect(tail.every((b) => b.cls === 'strong')).toBe(true)
    const five = blocks.slice(
      blocks.findIndex((b) => b.text.startsWith('五、')),
      blocks.findIndex((b) => b.text.startsWith('六、')),
    )
    expect(five.map((b) => b.text).join('')).toContain('戊群')
    expect(five.map((b) => b.text).join('')).toContain('三十天内')
  })
})
