// Types of src/rules/linkHost.mjs for the TypeScript configs that use it.
export function linkHostFrom(env: Record<string, string | undefined>): string
