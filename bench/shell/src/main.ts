// The bare shell the start-up benchmark compares the app with: Vue and Vant of the app's
// versions, a title bar, a three-tab bar and a two-field form, marked when first painted.
import { createApp } from 'vue'
import Shell from './shell.vue'

createApp(Shell).mount('#app')
