import { lazyPopup } from './lazyPopup'

/** The date and time picker, fetched the first time a screen opens it. */
export const DateTimePicker = lazyPopup('DateTimePicker', () => import('./dateTimePicker.vue').then(module => module.default))
