/*
 * Checks the list rule by itself on literal arrays, then the reading, remembering and clearing
 * that go through storage. The second group empties localStorage before each case, so no case sees
 * words left by another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/shell/storage'
import { HISTORY_KEY, clearHistory, readHistory, rememberSearch, withWord } from '@/composables/useSearchHistory'

/**
 * As many words as HISTORY_MAX allows. Adding "new" makes eleven and the cut drops w9; searching
 * w9 again first filters out its old copy, so all ten stay.
 */
const ten = Array.from({ length: 10 }, (_, i) => `w${i}`)

describe('withWord', () => {
  it.each([
    ['puts a new word first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a repeated word to the front instead of repeating it', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['trims the word, so " a " repeats "a"', ['a', 'b'], ' a ', ['a', 'b']],
    ['ignores a word of only spaces', ['a'], '   ', ['a']],
    ['keeps at most ten, dropping the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a repeated word in a full list drops none of the others', ten, 'w9', ['w9', ...ten.slice(0, 9)]],
  ])('%s', (_name, list, word, expected) => {
    expect(withWord(list, word)).toEqual(expected)
  })
})

describe('the kept history', () => {
  beforeEach(() => localStorage.clear())

  it('survives in storage, newest first, and is gone after clearing', () => {
    rememberSearch('保温杯')
    rememberSearch('红茶')
    rememberSearch('保温杯')
    expect(readHistory()).toEqual(['保温杯', '红茶'])
    clearHistory()
    expect(readHistory()).toEqual([])
  })

  it.each([
    ['a text', 'abc'],
    ['a record', { a: 1 }],
    ['a list with non-words', ['ok', 3, null, '', ' ']],
  ])('reads only words from %s left in storage', (_name, kept) => {
    setStorageSync(HISTORY_KEY, kept)
    // A text or a record is no array and reads as []. In the mixed list 3 and null fail the type
    // check, '' and ' ' the trim check.
    expect(readHistory()).toEqual(Array.isArray(kept) ? ['ok'] : [])
  })
})
