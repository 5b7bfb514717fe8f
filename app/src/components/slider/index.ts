export { default as Slider } from './slider.vue'
