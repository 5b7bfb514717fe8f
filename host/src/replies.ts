import { PassThrough } from 'node:stream'
import type { FastifyError, FastifyReply } from 'fastify'

/** A refusal the page should read as it stands, with the HTTP status that fits it. */
export class Refusal extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

/** Answers every failure of a route as {errMsg}, the shape the page reads. */
export function replyWithErrMsg(err: FastifyError | Refusal | Error, reply: FastifyReply) {
  const status = err instanceof Refusal ? err.status : (err as FastifyError).statusCode ?? 500
  return reply.code(status >= 400 ? status : 500).send({ errMsg: err.message })
}

/** Aborts once the page has gone away before its answer was complete. */
export function clientGone(reply: FastifyReply): AbortSignal {
  const gone = new AbortController()
  reply.raw.on('close', () => {
    if (!reply.raw.writableFinished) gone.abort()
  })
  return gone.signal
}

/** NDJSON lines to the page while the work runs; the page going away aborts the work. */
export function ndjson(reply: FastifyReply) {
  const out = new PassThrough()
  out.on('error', () => {})
  const signal = clientGone(reply)
  reply.type('application/x-ndjson').header('cache-control', 'no-store').send(out)
  const line = (o: object) => {
    if (!out.destroyed && !out.writableEnded) out.write(`${JSON.stringify(o)}\n`)
  }
  return {
    signal,
    line,
    end: (o: object) => {
      // A page that left before the first line would keep its half-closed connection open.
      if (signal.aborted) return void reply.raw.destroy()
      line(o)
      out.end()
    },
  }
}
