import type { InjectionKey } from 'vue'
import type { Call, OperationName } from '../api/operations.ts'
import type { ApiBody, ApiEnvelope } from '../api/request.ts'

/** A read by its operation name, or with the body it is sent with. */
export type FirstRead = OperationName | readonly [OperationName, ApiBody]

/** Reads sent before the view that needs them is there; each reply goes to the first call that asks for it. */
export interface FirstReads {
  /** The reply of a read sent ahead with this name and body, once; none when there is none (left). */
  take(name: OperationName, body?: unknown): Promise<ApiEnvelope> | undefined
  /** Drops the replies nobody took, so that a later read of the same goes to the terminal afresh. */
  close(): void
}

export const firstReadsKey: InjectionKey<FirstReads> = Symbol('first reads')

const keyOf = (name: OperationName, body: unknown) => (body === undefined ? name : `${name} ${JSON.stringify(body)}`)

/** Sends `reads` at once through `call`, each as its view would. */
export function sendFirstReads(call: Call, reads: readonly FirstRead[]): FirstReads {
  const sent = new Map<string, Promise<ApiEnvelope>>()
  for (const read of reads) {
    const [name, body] = typeof read === 'string' ? [read, undefined] : read
    const reply = call(name, body)
    // A failure is the taker's to show; one nobody takes is no fault of the page.
    reply.catch(() => {})
    sent.set(keyOf(name, body), reply)
  }
  return {
    take(name, body) {
      const key = keyOf(name, body)
      const reply = sent.get(key)
      sent.delete(key)
      return reply
    },
    close() {
      if (sent.size) console.debug('reads sent ahead and not taken', [...sent.keys()])
      sent.clear()
    },
  }
}
