// The floor of our stack: the libraries the app starts with, rendering the login form's controls,
// and nothing of the app. What the app loads beyond this is the app's own cost.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import { createI18n } from 'vue-i18n'
import axios from 'axios'
import { Quasar, Notify } from 'quasar'
import iconSet from 'quasar/icon-set/svg-mdi-v7'
import 'quasar/dist/quasar.css'
import LoginControls from './LoginControls.vue'

const http = axios.create({
  baseURL: '/',
  headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' },
})

const i18n = createI18n({
  legacy: false,
  locale: 'id-ID',
  messages: { 'id-ID': { auth: { username: 'Username', password: 'Password' } } },
})

const router = createRouter({
  history: createWebHistory(''),
  routes: [{ path: '/:pathMatch(.*)*', component: LoginControls }],
})

createApp({ render: () => h(RouterView) })
  .use(createPinia())
  .use(Quasar, { plugins: { Notify }, iconSet })
  .use(i18n)
  .use(router)
  .provide('api', http)
  .mount('#q-app')
