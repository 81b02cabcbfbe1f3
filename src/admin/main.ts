// The sandbox's operator console: a desktop page of its own, sharing only Vue and the
// design tokens with the member app.
import { createApp } from 'vue'
import '@/styles/tokens.css'
import './console.css'
import ConsoleApp from './ConsoleApp.vue'

createApp(ConsoleApp).mount('#console')
