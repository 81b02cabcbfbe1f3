// Plain JavaScript, so that the scripts writing the native projects (scripts/cap-settings.mjs)
// run the same rule as the app (src/shell/deepLink.ts) without a TypeScript step.

/**
 * The host of shared links: VITE_APP_LINK_HOST, else the host of VITE_BASE_URL, else the
 * placeholder the native projects carry until a release names the mall's address.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
export function linkHostFrom(env) {
  const explicit = (env.VITE_APP_LINK_HOST ?? '').trim()
  if (explicit)
    return explicit
      .replace(/^https?:\/\//, '')
      .replace(/\/.*$/, '')
      .toLowerCase()
  try {
    if (env.VITE_BASE_URL) return new URL(env.VITE_BASE_URL).hostname.toLowerCase()
  } catch {
    // not an address: fall through to the placeholder
  }
  return 'mall.example.com'
}
