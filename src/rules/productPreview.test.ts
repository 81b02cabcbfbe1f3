/*
 * Exercises the remembered cards through their public functions: storing, looking up by text id,
 * and dropping the oldest past the limit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ProductCard } from '../../contract'
import { forgetProducts, productPreview, rememberProducts } from '@/rules/productPreview'

const card = (id: number, name = `商品${id}`): ProductCard => ({
  id,
  image: `/p/${id}.png`,
  store_name: name,
  price: '9.90',
  ot_price: '19.90',
})

describe('the cards remembered for the product page', () => {
  // The cards live in one module-level map, so without this a card from one test would still be
  // found in the next.
  beforeEach(forgetProducts)

  it('finds a card by the id the page is opened with, the newest copy winning', () => {
    rememberProducts([card(1), card(2)])
    rememberProducts([card(2, '新名字')])
    expect(productPreview('1')?.store_name).toBe('商品1')
    expect(productPreview('2')?.store_name).toBe('新名字')
    expect(productPreview('3')).toBeUndefined()
  })

  it('forgets the longest-unseen cards first once it holds many', () => {
    // Exactly 200 cards fill the map without dropping one.
    rememberProducts(Array.from({ length: 200 }, (_, i) => card(i + 1)))
    // seen again, so it is the newest now
    rememberProducts([card(1)])
    // The 201st card pushes out the front of the map. Card 1 was moved to the back, so card 2
    // goes.
    rememberProducts([card(999)])
    expect(productPreview('1')).toBeDefined()
    expect(productPreview('2')).toBeUndefined()
    expect(productPreview('999')).toBeDefined()
  })
})
