import { loadSettings } from './settings.ts'
import { buildServer } from './server.ts'

const settings = loadSettings()
const app = await buildServer(settings, { logger: process.env.VELMOR_LOG !== '0' })
const address = await app.listen({ host: settings.bindAddress, port: settings.port })
// The address is what the user opens; print it plainly as well as in the log.
const shown = address.replace('://[::1]', '://127.0.0.1')
console.log(`VelmorBox is running: open ${shown}/`)
