// The mall server's envelope for a request it accepted, as page tests hand it to a mocked
// operation: `reply` for `mockResolvedValue`, `ok` for `mockImplementation(() => ok(...))`.

export const reply = <T = null>(data: T = null as T, msg = 'ok') => ({ status: 200, msg, data })

export const ok = <T = null>(data: T = null as T, msg = 'ok') => Promise.resolve(reply(data, msg))
