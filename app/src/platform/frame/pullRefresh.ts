// The kit's pull-to-refresh, loaded on demand: few pages offer it. The frame loads it beside such a
// page, so that the page is never drawn (nor its hooks missed) while the wrapper is still coming.
import type { Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadPullRefresh(): Promise<Component> {
  return (loading ??= import('vant/es/pull-refresh').then((m) => m.default as Component))
}
