// Which attribute panel edits a media, by the media's `component`. Every kind but music has its entry.
import type { Component } from 'vue'
import Clock from './clock/clock.vue'
import ColorfulText from './colorfulText/colorfulText.vue'
import Picture from './picture/picture.vue'
import Rtsp from './rtsp/rtsp.vue'
import Sensor from './sensor/sensor.vue'
import Signal from './signal/signal.vue'
import SpecialEffect from './specialEffect/specialEffect.vue'
import Text from './text/text.vue'
import Timer from './timer/timer.vue'
import Video from './video/video.vue'
import Weather from './weather/weather.vue'
import Website from './website/website.vue'

export const attrPanelByComponent: Readonly<Record<string, Component>> = Object.freeze({
  clock: Clock,
  colorfulText: ColorfulText,
  picture: Picture,
  rtsp: Rtsp,
  sensor: Sensor,
  signal: Signal,
  specialEffect: SpecialEffect,
  text: Text,
  timer: Timer,
  video: Video,
  weather: Weather,
  website: Website,
})
