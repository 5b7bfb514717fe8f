type Handler = (payload?: any) => void

export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: Handler): void
  off(name: string, handler?: Handler): void
}

/** The app-wide event channel: pages meet here without knowing each other. */
export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Set<Handler>>()
  return {
    emit(name, payload) {
      // Copy first: a handler may unsubscribe itself while we iterate.
      for (const h of [...(handlers.get(name) ?? [])]) h(payload)
    },
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
    },
    off(name, handler) {
      if (!handler) handlers.delete(name)
      else handlers.get(name)?.delete(handler)
    },
  }
}

export const events = createEventChannel()
