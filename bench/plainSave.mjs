// The reference for files.save_ratio: the least a plain Node server does to save an upload durably.
// Streams the body to a temporary file while hashing it, fsyncs, renames, answers.
import { createHash } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { open, rename } from 'node:fs/promises'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'

const dir = process.argv[2]
mkdirSync(join(dir, 'tmp'), { recursive: true })
mkdirSync(join(dir, 'store'), { recursive: true })
let n = 0

const server = createServer(async (req, res) => {
  const id = String(++n)
  const tmp = join(dir, 'tmp', id)
  const hash = createHash('md5')
  let size = 0
  const tap = new Transform({
    transform(chunk, _enc, done) {
      hash.update(chunk)
      size += chunk.length
      done(null, chunk)
    },
  })
  // flush: the file is fsynced before it closes.
  await pipeline(req, tap, createWriteStream(tmp, { flush: true }))
  await rename(tmp, join(dir, 'store', id))
  const folder = await open(join(dir, 'store'), 'r')
  await folder.sync()
  await folder.close()
  res.setHeader('content-type', 'application/json')
  res.end(JSON.stringify({ md5: hash.digest('hex'), size }))
})
server.listen(0, '127.0.0.1', () => console.log(`open http://127.0.0.1:${server.address().port}/`))
