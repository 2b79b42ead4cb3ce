// The least a page needs to show the activities tab's first cards: one list request, the kit
// parts the app's first screen uses, ten cards, more on reaching the bottom, and a tap that pushes
// a placeholder page. The benchmark's yardstick for the app (scripts/bench.mjs).
import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
