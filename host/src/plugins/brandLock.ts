// Checks a circular-display brand code here, so the codes never reach the page or the app's build.
import type { FastifyInstance } from 'fastify'
import { brandCodeAccepted } from '../services/brandLock.ts'

/** Longer than any code a person types; a longer text is refused before it is compared. */
const MAX_CODE_LENGTH = 256

export async function brandLockPlugin(app: FastifyInstance, opts: { codes: readonly string[] }) {
  // The code travels in the body, which no log line carries; a refused body is answered without it.
  app.setErrorHandler((err, _req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500
    return reply.code(status >= 400 && status < 500 ? 400 : 500).send({ errMsg: status < 500 ? 'brand and code are needed' : 'the code could not be checked' })
  })
  app.post<{ Body: { brand: number; code: string } }>('/api/brand-lock/check', {
    bodyLimit: 4096,
    schema: {
      body: {
        type: 'object',
        required: ['brand', 'code'],
        properties: { brand: { type: 'integer', minimum: 0, maximum: 99 }, code: { type: 'string', maxLength: MAX_CODE_LENGTH } },
      },
    },
  }, async (req) => ({ accepted: brandCodeAccepted(opts.codes, req.body.brand, req.body.code) }))
}
