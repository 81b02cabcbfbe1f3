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
  const tree = DOMPurify.sanitize(disarmHandlers(html), { RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null
  if (!tree) return ''
  for (const el of tree.querySelectorAll('*')) {
    for (const { name } of [...el.attributes]) if (name.startsWith(DISARMED)) el.removeAttribute(name)
  }
  tree.querySelectorAll('img').forEach((img) => img.classList.add('rich-img'))
  const box = document.createElement('div')
  box.appendChild(tree)
  return box.innerHTML
}

const DISARMED = 'data-disarmed-'

/**
 * Renames the event-handler attributes in the tags of `html` before it is parsed at all. The
 * sanitiser removes them anyway, but the browser reports a handler attribute to the content
 * security policy as soon as it is parsed, even in the sanitiser's inert document, so a message
 * with one logged an error on every screen that showed it. Only the inside of tags is touched;
 * whatever this misses (a `>` inside an attribute's value) the sanitiser still removes.
 */
export function disarmHandlers(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(/(\s|\/)(on[a-z]+\s*=)/gi, `$1${DISARMED}$2`))
}
