// Packs the built console into the archive the app uploads to terminals, beside the served folder.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { zipSync } from 'fflate'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'app/public/static/Velmor/dist')
const out = join(root, 'app/public/static/Velmor/build.zip')

/**
 * Recursive calls fill the same object, so their return value can be ignored. Keys are paths
 * relative to dist with forward slashes, whatever the system's separator, as zip entries expect.
 */
function walk(dir, files = {}) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, files)
    else files[relative(dist, p).split('\\').join('/')] = readFileSync(p)
  }
  return files
}

const files = walk(dist)
// Stops before the archive is written, so an earlier one stays as it was.
if (!files['index.html']) throw new Error(`no console build in ${dist}`)
writeFileSync(out, zipSync(files, { level: 9 }))
console.log(`console archive: ${out} (${Object.keys(files).length} files)`)
