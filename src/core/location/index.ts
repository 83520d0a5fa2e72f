export * from './service'
export * from './geocoding'
export * from './store'
