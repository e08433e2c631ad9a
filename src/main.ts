import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { configurePages } from './platform/boot'
import { launch } from './platform/router'
import { startApp } from './platform/app'
import { exposeDebugHandle } from './platform/debug'

const app = createApp(App)
app.use(createPinia())
app.config.errorHandler = (err, _vm, info) => {
  console.error('[vue]', info, err)
}
configurePages()
exposeDebugHandle()
app.mount('#app')
void launch().then((opened) => startApp({ path: opened.path, query: opened.query, scene: 1001 }))
