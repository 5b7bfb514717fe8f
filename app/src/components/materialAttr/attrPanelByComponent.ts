// Which attribute panel edits a media, by the media's `component`. Every kind has its entry; the
// panels themselves are still to come, so each entry shows the stand-in for now.
import type { Component } from 'vue'
import Placeholder from './placeholder.vue'

export const attrPanelByComponent: Readonly<Record<string, Component>> = Object.freeze({
  clock: Placeholder,
  colorfulText: Placeholder,
  picture: Placeholder,
  rtsp: Placeholder,
  sensor: Placeholder,
  signal: Placeholder,
  specialEffect: Placeholder,
  text: Placeholder,
  timer: Placeholder,
  video: Placeholder,
  weather: Placeholder,
  website: Placeholder,
})
