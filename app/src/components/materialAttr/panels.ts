// The attribute panels built so far, by media `component`; the window panel's registry takes these
// over its stand-ins.
import type { Component } from 'vue'
import type { MediaComponent } from '../../types/records.ts'
import Picture from './picture/picture.vue'
import Text from './text/text.vue'
import Video from './video/video.vue'

export const builtAttrPanels: Readonly<Partial<Record<MediaComponent, Component>>> = Object.freeze({
  picture: Picture,
  text: Text,
  video: Video,
})
