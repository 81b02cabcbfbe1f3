// Unit and page tests never reach a network: a request that a test did not stub fails
// like a dropped connection.
globalThis.fetch = (() => Promise.reject(new TypeError('network is off in unit tests'))) as typeof fetch
