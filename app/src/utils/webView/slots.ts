/**
 * Puts the parts a page shares with others (tables, pictures) into its `/*@name*\/` slots, each as a
 * script expression. A slot left unfilled or a part without a slot is an authoring fault and throws.
 */
export function fillSlots(page: string, parts: Record<string, string>): string {
  const used = new Set<string>()
  const out = page.replace(/\/\*@([A-Za-z][A-Za-z0-9]*)\*\//g, (slot, name: string) => {
    if (!(name in parts)) throw new Error(`page slot ${name} has no part`)
    used.add(name)
    return parts[name]
  })
  for (const name of Object.keys(parts)) if (!used.has(name)) throw new Error(`part ${name} has no slot in the page`)
  return out
}
