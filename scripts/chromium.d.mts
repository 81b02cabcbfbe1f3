// Types of scripts/chromium.mjs for the TypeScript configs that use it.
export function findChromium(): string | null
export const CHROMIUM_FLAGS: string[]
