// The yardstick of the server figures: a bare node:http server answering each path with the
// very bytes and headers the sandbox gave for it, so what is left is the sandbox's own cost.
// `node scripts/bench/bare.mjs PORT ANSWERS.json`, where ANSWERS maps a path to
// { headers, body } (the body base64).
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'

const [port, file] = process.argv.slice(2)
const answers = new Map(
  Object.entries(JSON.parse(readFileSync(file, 'utf8'))).map(([path, a]) => [
    path,
    { headers: a.headers, body: Buffer.from(a.body, 'base64') },
  ]),
)
createServer((req, res) => {
  const a = answers.get(req.url)
  if (!a) {
    res.writeHead(404).end()
    return
  }
  res.writeHead(200, { ...a.headers, 'content-length': a.body.length })
  res.end(a.body)
}).listen(Number(port), '127.0.0.1', () => console.log('ready'))
