// What a goods card already showed of a product (its picture, name and prices), kept so the
// product page opened from that card shows them in the frame it opens in, while its detail
// is still on the way. Only what the card itself displayed is shown early; everything the
// member can act on (combinations, stock, the buy buttons) waits for the detail.
import type { ProductCard } from '../../contract'

/** Enough for the cards of a few pages of lists; the oldest are forgotten first. */
const LIMIT = 200
const cards = new Map<string, ProductCard>()

export function rememberProducts(list: readonly ProductCard[]): void {
  for (const card of list) {
    if (!card || card.id === undefined || card.id === null) continue
    const key = String(card.id)
    cards.delete(key)
    cards.set(key, card)
  }
  while (cards.size > LIMIT) cards.delete(cards.keys().next().value as string)
}

export function productPreview(id: string): ProductCard | undefined {
  return cards.get(id)
}

/** Tests start with nothing remembered. */
export function forgetProducts(): void {
  cards.clear()
}
