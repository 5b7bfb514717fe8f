// Which attribute panel edits a media, by the media's `component`. Every kind has its entry; a kind
// whose panel is still to come shows the stand-in.
import type { Component } from 'vue'
import Clock from './clock/clock.vue'
import ColorfulText from './colorfulText/colorfulText.vue'
import Picture from './picture/picture.vue'
import Placeholder from './placeholder.vue'
import Text from './text/text.vue'
import Video from './video/video.vue'
import Weather from './weather/weather.vue'

export const attrPanelByComponent: Readonly<Record<string, Component>> = Object.freeze({
  clock: Clock,
  colorfulText: ColorfulText,
  picture: Picture,
  rtsp: Placeholder,
  sensor: Placeholder,
  signal: Placeholder,
  specialEffect: Placeholder,
  text: Text,
  timer: Placeholder,
  video: Video,
  weather: Weather,
  website: Placeholder,
})
