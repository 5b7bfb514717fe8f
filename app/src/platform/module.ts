// One shape for every native service: a handle that callers import once, over an implementation
// that a native build or a test installs. The browser implementation is made on first use only.

export interface PlatformModule<T extends object> {
  /** The handle the app holds from module load on; every property is read from the installed implementation. */
  api: T
  /** Replaces the implementation (a native build, or a test double) and returns it. */
  install<U extends T>(impl: U): U
}

export function platformModule<T extends object>(createDefault: () => T): PlatformModule<T> {
  let impl: T | null = null
  const current = (): T => (impl ??= createDefault())
  // One forwarder per method name, looked up at call time: the handle keeps working across installs.
  const forwarders = new Map<PropertyKey, (...args: unknown[]) => unknown>()
  const forwarder = (key: PropertyKey) => {
    let f = forwarders.get(key)
    if (!f) {
      f = (...args) => {
        const target = current()
        return (Reflect.get(target, key) as (...a: unknown[]) => unknown).apply(target, args)
      }
      forwarders.set(key, f)
    }
    return f
  }
  const read = (key: PropertyKey) => {
    const value = Reflect.get(current(), key)
    return typeof value === 'function' ? forwarder(key) : value
  }

  // Own properties of the proxy's target are what a test spied on; everything else is the implementation's.
  const api = new Proxy({} as T, {
    get: (spied, key) => (Object.hasOwn(spied, key) ? Reflect.get(spied, key) : read(key)),
    has: (spied, key) => Object.hasOwn(spied, key) || key in current(),
    ownKeys: (spied) => [...new Set([...Reflect.ownKeys(current()), ...Reflect.ownKeys(spied)])],
    getOwnPropertyDescriptor(spied, key) {
      const own = Reflect.getOwnPropertyDescriptor(spied, key)
      if (own) return own
      if (!(key in current())) return undefined
      return { value: read(key), writable: true, enumerable: true, configurable: true }
    },
  })
  return {
    api,
    install(next) {
      impl = next
      return next
    },
  }
}
