// Posts a file as application/octet-stream and prints {ms, reply}: the sending side of the save figures.
import { createReadStream, statSync } from 'node:fs'
import { request } from 'node:http'

const [url, file] = process.argv.slice(2)
const t = performance.now()
const req = request(url, {
  method: 'POST',
  headers: { 'content-type': 'application/octet-stream', 'content-length': statSync(file).size },
}, (res) => {
  let text = ''
  res.on('data', (c) => (text += c))
  res.on('end', () => {
    console.log(JSON.stringify({ ms: performance.now() - t, reply: JSON.parse(text) }))
  })
})
req.on('error', (e) => {
  console.error(e.message)
  process.exit(1)
})
createReadStream(file, { highWaterMark: 1024 * 1024 }).pipe(req)
