import { onBeforeUnmount, ref } from 'vue'

/** A press look that holds `holdMs` after the finger lifts. */
export function usePressed(holdMs: number) {
  const pressed = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const onPressStart = () => {
    clear()
    pressed.value = true
  }
  const onPressEnd = () => {
    clear()
    timer = setTimeout(() => {
      pressed.value = false
      timer = null
    }, holdMs)
  }
  onBeforeUnmount(clear)
  return { pressed, pressHandlers: { touchstart: onPressStart, touchend: onPressEnd, touchcancel: onPressEnd } }
}
