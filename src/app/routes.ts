import type { RouteRecordRaw } from 'vue-router'

// Path parameters are optional and may be empty, so that every address the host opens still
// matches, a move by name that gives no value for a parameter opens its screen, and an empty value
// in the middle of a path keeps the segments after it in place ("/select_car/a///01").
const p = (name: string) => `:${name}([^/]*)?`

const simpleOrder = () => import('../screens/orders/simpleOrder/simpleOrder.vue')

/** Every screen of the app by route name and path; screens load the first time their route is entered. */
export const routes: RouteRecordRaw[] = [
  { name: 'orderPage', path: '/orderPage', component: () => import('../screens/orders/orderPage/orderPage.vue') },
  { name: 'pick_service', path: '/pick_service', component: () => import('../screens/orders/pickService.vue') },
  // The three quick-order routes show one and the same screen, which KeepAlive keeps as one instance.
  { name: 'transport_simple', path: '/transport_date', component: simpleOrder },
  { name: 'simpleOrder', path: '/', component: simpleOrder },
  { name: 'trailer_process0', path: '/trailer_process0', component: () => import('../screens/wizards/trailerProcess/trailerProcess0.vue') },
  { name: 'trailer_simple', path: `/trailer_process/${p('type')}`, component: simpleOrder },
  { name: 'transport0', path: '/transport_date_', component: () => import('../screens/wizards/transport/transport0.vue') },
  { name: 'preview', path: `/preview/${p('id')}`, component: () => import('../screens/orders/preview.vue') },
  { name: 'list', path: `/list/${p('urlType')}/${p('url')}/${p('type')}/${p('param')}`, component: () => import('../screens/pickers/list.vue') },
  { name: 'trailer_process1', path: '/trailer_process1', component: () => import('../screens/wizards/trailerProcess/trailerProcess1.vue') },
  { name: 'choose_client', path: `/trailer_process1/choose_client/${p('param')}`, component: () => import('../screens/pickers/chooseClient.vue') },
  { name: 'add_client', path: '/trailer_process1/add_client', component: () => import('../screens/pickers/addClient.vue') },
  { name: 'add_scene', path: '/add_scene', component: () => import('../screens/orders/addScene.vue') },
  { name: 'trailer_process2', path: '/trailer_process2', component: () => import('../screens/wizards/trailerProcess/trailerProcess2.vue') },
  { name: 'trailer_process3', path: '/trailer_process3', component: () => import('../screens/wizards/trailerProcess/trailerProcess3.vue') },
  { name: 'trailer_process4', path: '/trailer_process4', component: () => import('../screens/wizards/trailerProcess/trailerProcess4.vue') },
  { name: 'trailer_process5', path: '/trailer_process5', component: () => import('../screens/wizards/trailerProcess/trailerProcess5.vue') },
  { name: 'deliver_water1', path: '/deliver_water1', component: () => import('../screens/wizards/deliverWater/deliverWater1.vue') },
  { name: 'deliver_water2', path: '/deliver_water2', component: () => import('../screens/wizards/deliverWater/deliverWater2.vue') },
  { name: 'deliver_water3', path: '/deliver_water3', component: () => import('../screens/wizards/deliverWater/deliverWater3.vue') },
  { name: 'deliver_water4', path: '/deliver_water4', component: () => import('../screens/wizards/deliverWater/deliverWater4.vue') },
  { name: 'transport1', path: '/transport1', component: () => import('../screens/wizards/transport/transport1.vue') },
  { name: 'transport2', path: '/transport2', component: () => import('../screens/wizards/transport/transport2.vue') },
  { name: 'transport3', path: '/transport3', component: () => import('../screens/wizards/transport/transport3.vue') },
  { name: 'transport4', path: '/transport4', component: () => import('../screens/wizards/transport/transport4.vue') },
  { name: 'transport5', path: '/transport5', component: () => import('../screens/wizards/transport/transport5.vue') },
  { name: 'transport1_back', path: '/transport1_back', component: () => import('../screens/wizards/transport/transport1Back.vue') },
  { name: 'transport2_back', path: '/transport2_back', component: () => import('../screens/wizards/transport/transport2Back.vue') },
  { name: 'transport3_back', path: '/transport3_back', component: () => import('../screens/wizards/transport/transport3Back.vue') },
  { name: 'transport4_back', path: '/transport4_back', component: () => import('../screens/wizards/transport/transport4Back.vue') },
  { name: 'stroke_matching', path: '/stroke_matching', component: () => import('../screens/dispatch/strokeMatching.vue') },
  { name: 'share', path: '/share', component: () => import('../screens/dispatch/share.vue') },
  { name: 'select_technician', path: '/select_technician', component: () => import('../screens/dispatch/selectTechnician.vue') },
  { name: 'select_car', path: `/select_car/${p('id')}/${p('rescueLnt')}/${p('rescueLat')}/${p('type')}`, component: () => import('../screens/dispatch/selectCar.vue') },
  { name: 'dispatch_settings', path: '/dispatch_settings', component: () => import('../screens/dispatch/dispatchSettings.vue') },
  { name: 'technician_status', path: '/technician_status', component: () => import('../screens/dispatch/technicianStatus.vue') },
  { name: 'car_info', path: '/car_info', component: () => import('../screens/dispatch/carInfo.vue') },
  { name: 'map', path: '/map', component: () => import('../screens/wizards/map.vue') },
  { name: 'accident', path: '/accident', component: () => import('../screens/orders/accident.vue') },
  { name: 'trailer_entering', path: '/trailer_entering', component: () => import('../screens/orders/trailerEntering.vue') },
  { name: 'accounts_statistics', path: '/accounts_statistics', component: () => import('../screens/service/accountsStatistics.vue') },
  { name: 'evaluate', path: `/order_survey/${p('orderId')}/${p('jobid')}`, component: () => import('../screens/service/evaluate.vue') },
  { name: 'signature', path: '/signature', component: () => import('../screens/service/signature.vue') },
]

/**
 * The screens fetched first once the first screen has shown: the ways on from the home screen
 * (the wizards' first steps, the service-type picker, the option list), the preview and matching.
 */
export const likelyNextScreens = ['trailer_process0', 'transport0', 'pick_service', 'list', 'trailer_process1', 'preview', 'select_car', 'dispatch_settings', 'share']
