// Server HTML (a product's description, a message) made safe for v-html. Pages that can, load
// this module through sanitiser.ts, beside their requests.
import DOMPurify from 'dompurify'

/**
 * Description HTML from the server, made safe for v-html, with every picture set to the
 * page's full width. The class is added on the sanitised tree, so it cannot be smuggled
 * past the sanitiser and no tag spelling escapes it.
 */
export function prepareDescription(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const tree = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null
  if (!tree) return ''
  tree.querySelectorAll('img').forEach((img) => img.classList.add('rich-img'))
  const box = document.createElement('div')
  box.appendChild(tree)
  return box.innerHTML
}
