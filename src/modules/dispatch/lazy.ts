// The dispatch feature's lazy face, loaded with import(): what the home tab adds once its first frame
// is on screen, the parts that read the server and the location, with their stores, in one chunk.
export { default as HomeBody } from './components/home-body.vue'
export { default as OnlineToggle } from './components/online-toggle.vue'
export { useLocationStore } from '@/core/location/store'
