// The notification feature's face: all that other features use of it.
export { default as NotificationPage } from './components/notification-page.vue'
