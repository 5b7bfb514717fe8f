// The typed-in address dialog of the device pages: only a dotted IPv4 address is taken (stored
// normalised, newest first, each once); anything else stays in the field with a word why.

import { reactive } from 'vue'
import type { Discovery } from '../../utils/discovery.ts'

export interface AddressDialogDeps {
  discovery: Pick<Discovery, 'addTypedAddress' | 'removeTypedAddress' | 'typedAddresses'>
  /** Message key to text. */
  t(key: string): string
  toast(text: string): void
  /** A new address was stored (the discovery probes it already). */
  onAdded?(): void
}

export function createAddressDialog(deps: AddressDialogDeps) {
  const state = reactive({ open: false, input: '', typed: [] as string[] })
  return {
    state,
    open() {
      state.typed = deps.discovery.typedAddresses()
      state.open = true
    },
    close() {
      state.open = false
    },
    connect() {
      const text = state.input.trim()
      if (!text) return
      const outcome = deps.discovery.addTypedAddress(text)
      if (outcome === 'invalid') {
        deps.toast(deps.t('device.ipInvalid'))
        return
      }
      state.open = false
      state.input = ''
      state.typed = deps.discovery.typedAddresses()
      if (outcome === 'added') deps.onAdded?.()
    },
    remove(address: string) {
      deps.discovery.removeTypedAddress(address)
      state.typed = deps.discovery.typedAddresses()
    },
  }
}

export type AddressDialog = ReturnType<typeof createAddressDialog>
