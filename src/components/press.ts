import { computed, onBeforeUnmount, shallowRef } from 'vue'

/** Which of several rows looks pressed; the look holds `holdMs` after the finger lifts. */
export function usePressedKey<K>(holdMs: number) {
  const pressedKey = shallowRef<K | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const press = (key: K) => {
    clear()
    pressedKey.value = key
  }
  const release = () => {
    clear()
    timer = setTimeout(() => {
      pressedKey.value = null
      timer = null
    }, holdMs)
  }
  onBeforeUnmount(clear)
  return { pressedKey, press, release }
}

/** A press look that holds `holdMs` after the finger lifts. */
export function usePressed(holdMs: number) {
  const { pressedKey, press, release } = usePressedKey<true>(holdMs)
  const pressed = computed(() => pressedKey.value !== null)
  return { pressed, pressHandlers: { touchstart: () => press(true), touchend: release, touchcancel: release } }
}
