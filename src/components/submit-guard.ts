import { readonly, ref } from 'vue'

/** Runs one posting action at a time: a second tap while it runs is ignored. Bind `busy` to `c-button`'s `loading`. */
export function useSubmitGuard() {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
