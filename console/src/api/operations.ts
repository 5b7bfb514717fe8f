import { consoleOperations, type OperationName } from '@velmorbox/common'
import { apiGet, apiPost, FORM, JSON_TYPE, TEXT, type ApiBody, type ApiEnvelope } from './request.ts'

export type { OperationName } from '@velmorbox/common'

/** Sends one operation of the terminal by its name, the way the operations table says it travels. */
export type Call = (name: OperationName, body?: ApiBody | readonly unknown[]) => Promise<ApiEnvelope>

/** Operations against the terminal at `base`, or, when it is empty, the one the console runs. */
export function operationsAt(base = ''): Call {
  return (name, body) => {
    const { path, encoding } = consoleOperations[name]
    switch (encoding) {
      case 'G': return apiGet(path, base)
      case 'E': return apiPost(path, undefined, FORM, base)
      case 'F': return apiPost(path, body as ApiBody | undefined, FORM, base)
      case 'J': return apiPost(path, body as ApiBody | undefined, JSON_TYPE, base)
      case 'T': return apiPost(path, body as ApiBody | undefined, TEXT, base)
    }
  }
}

/** The console's own terminal. */
export const callTerminal: Call = operationsAt()
