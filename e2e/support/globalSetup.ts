/*
 * Stops the test run before it starts when the app isn't built.
 */
import { existsSync } from 'node:fs'

export default function setup() {
  const index = new URL('../../app/dist/index.html', import.meta.url).pathname
  if (!existsSync(index)) throw new Error('app/dist is missing: build the app first (npm run build)')
}
