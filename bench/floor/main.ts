import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

// The framework floor: the same stack as the app, one lazy screen with a few fields.
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: () => import('./Floor.vue') }] })
createApp({ render: () => h(RouterView) }).use(router).mount('#app')
