// The yardstick of the client bench: an empty Vue + Vant page with a nav bar, a twelve-entry
// grid, a button and a tab bar, built with the app's Vite setup.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
