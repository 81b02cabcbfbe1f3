// Where the browser tests' servers listen: the sandbox mall with the app on E2E_PORT, and a
// second origin serving a build that reaches the mall cross-origin, as the phone shells do.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8190)
export const CROSS_ORIGIN_PORT = Number(process.env.E2E_CROSS_PORT ?? E2E_PORT + 1000)
