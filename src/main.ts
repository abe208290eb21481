import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import App from './app/App.vue'
import { routes } from './app/routes'
import { installQuasar } from './app/quasar'

const pinia = createPinia()
const router = createRouter({ history: createWebHistory(''), routes })
const app = createApp(App)
app.use(pinia)
installQuasar(app)
app.use(router)
app.mount('#q-app')
