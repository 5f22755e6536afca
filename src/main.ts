import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './app/App.vue'
import { launch } from './app/launch'
import { preloadLazyParts } from './app/lazyParts'
import { installPlatform } from './platform'
import { registerServiceWorker } from './platform/pwa'
import { whenIdleAfterTakeOver } from './platform/shell'
import { createWebPlatform } from './platform/web'
import { loadFeedbackWidgets } from './platform/web/feedback'

installPlatform(createWebPlatform())
createApp(App).mount('#app')
launch()
// The first screen loaded only its own code; the rest of the frame, the dialogs and the offline cache follow.
whenIdleAfterTakeOver(() => {
  preloadLazyParts()
  void loadFeedbackWidgets().catch(() => {})
  registerServiceWorker()
})
