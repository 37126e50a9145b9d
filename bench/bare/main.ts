// The yardstick for the app's cold start: Vue and two Vant components, nothing else.
import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
