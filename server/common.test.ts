// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clip, dayText, stampText, text, timeText } from './common'

// The limit counts code points, while a cut falls only between graphemes. One flag is two code
// points, so with a limit of 3 the first fits (2) and the second would make 4 and is dropped.
describe('texts cut to a length', () => {
  // [what, text, max, kept]
  it.each([
    ['short text stays', '备注', 200, '备注'],
    ['Chinese is cut by characters', '一二三四五', 3, '一二三'],
    ['an emoji outside the basic plane counts once and is never halved', 'ab😀cd', 3, 'ab😀'],
    ['an emoji that does not fit is left out whole', 'ab😀', 2, 'ab'],
    ['a family emoji is kept whole or not at all', 'a👨‍👩‍👧', 2, 'a'],
    ['a flag is two characters and stays whole', '🇨🇳🇨🇳', 3, '🇨🇳'],
    ['a skin tone stays with its hand', '👍🏽👍🏽', 3, '👍🏽'],
  ])('%s', (_, s, max, kept) => {
    expect(clip(s, max)).toBe(kept)
    // No lone half of a surrogate pair is left at the end.
    expect(/[\ud800-\udbff]$/.test(clip(s, max))).toBe(false)
  })

  // Trimming has to come first: otherwise the two leading spaces would use up the limit of 2 and
  // no emoji would be left.
  it('text() trims before it cuts and takes numbers as their text', () => {
    expect(text('  😀😀😀  ', 2)).toBe('😀😀')
    // Numbers return before the cut, so a limit of 1 does not shorten 12.
    expect(text(12, 1)).toBe('12')
    expect(text({}, 5)).toBe('')
  })
})

describe('times as the mall writes them', () => {
  // 16:30 UTC on New Year's Eve is already half past midnight in China.
  const sec = Date.UTC(2026, 11, 31, 16, 30, 5) / 1000
  it.each<[string, string, string]>([
    ['timeText', timeText(sec), '2027-01-01 00:30'],
    ['timeText with seconds', timeText(sec, true), '2027-01-01 00:30:05'],
    ['dayText', dayText(sec), '2027-01-01'],
    ['stampText', stampText(sec), '20270101003005'],
    ['timeText in another zone', timeText(sec, false, 'UTC'), '2026-12-31 16:30'],
  ])('%s is on China Standard Time whatever the server clock is set to', (_, written, expected) => {
    expect(written).toBe(expected)
  })
})
