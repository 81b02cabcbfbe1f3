// Types of scripts/shell-copy.mjs for the TypeScript tests that use it.
export function shellCopyProblems(dir: string): string[]
export const SHELL_COPIES: string[]
