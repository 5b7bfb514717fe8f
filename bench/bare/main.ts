// The reference for start-up figures: the least page our stack can show, built the same way.
import { createApp, h } from 'vue'
import Button from 'vant/es/button'
import 'vant/es/button/style'

createApp({ render: () => h('div', [h('p', 'VelmorBox 2.0'), h(Button, { type: 'primary' }, () => 'OK')]) }).mount('#app')
