import type { RouteRecordRaw } from 'vue-router'

/** The route table, in its documented order. */
export const routes: RouteRecordRaw[] = [
  { name: 'simpleOrder', path: '/', component: () => import('../screens/orders/placeholder.vue') },
]
