/*
 * Calls preconnect with different base addresses and reads the document head to see which link
 * elements it left. The head is shared by the cases and preconnect skips an origin already linked,
 * so leftover links are removed before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { preconnect } from './preload'

const links = () => [...document.head.querySelectorAll('link[rel="preconnect"]')].map((l) => l.getAttribute('href'))

beforeEach(() => {
  document.head.querySelectorAll('link[rel="preconnect"]').forEach((l) => l.remove())
})

describe('connecting to the mall server ahead of the first request', () => {
  it.each([
    ['another host', 'https://mall.example.com', ['https://mall.example.com']],
    ['another host with a path', 'https://mall.example.com/app', ['https://mall.example.com']],
    ["the page's own origin", window.location.origin, []],
    ['no base address (same origin)', '', []],
    ['an address that is none', 'not a url', []],
  ])('%s', (_name, base, expected) => {
    preconnect(base)
    expect(links()).toEqual(expected)
  })

  it('opens one connection however often it is asked', () => {
    preconnect('https://mall.example.com')
    // The second call finds the first link by its href and returns before adding another.
    preconnect('https://mall.example.com')
    expect(links()).toHaveLength(1)
    expect(document.head.querySelector('link[rel="preconnect"]')?.getAttribute('crossorigin')).toBe('anonymous')
  })
})
