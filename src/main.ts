/*
 * Starts the app: installs the web platform, mounts the root component, then runs launch and
 * registers the service worker.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './app/App.vue'
import { launch } from './app/launch'
import { installPlatform } from './platform'
import { registerServiceWorker } from './platform/pwa'
import { createWebPlatform } from './platform/web'

installPlatform(createWebPlatform())
createApp(App).mount('#app')
launch()
registerServiceWorker()
