import { defineAsyncComponent, type Component } from 'vue'

/**
 * A component that comes from a module of its own, loaded when first drawn: the caller passes
 * `import.meta.glob('<path>')` (the glob must stay in the caller, where the build reads it). A
 * build without that module answers null, and the caller draws without it.
 */
export function optionalComponent(glob: Record<string, () => Promise<unknown>>): Component | null {
  const load = Object.values(glob)[0]
  return load ? defineAsyncComponent(load as () => Promise<Component>) : null
}
