// Which preview draws a media, by the media's `component`.
import type { Component } from 'vue'
import Picture from './picture.vue'
import Video from './video.vue'
import Text from './text.vue'
import Page from './page.vue'
import FixedPicture from './fixedPicture.vue'
import Sensor from './sensor.vue'
import Placeholder from './placeholder.vue'

/**
 * Keys are the stored `component` values. As a plain object it also inherits names such as
 * `constructor`, so a lookup must accept own keys only for an unknown component to stay blank.
 */
export const displayByComponent: Readonly<Record<string, Component>> = Object.freeze({
  clock: Page,
  colorfulText: Page,
  music: Placeholder,
  picture: Picture,
  rtsp: FixedPicture,
  sensor: Sensor,
  signal: Placeholder,
  specialEffect: Page,
  text: Text,
  timer: Page,
  video: Video,
  weather: Page,
  website: FixedPicture,
})
