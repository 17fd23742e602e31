import { onBeforeUnmount, ref } from 'vue'

/** The 60 s wait before another code may be asked for; one timer per page. */
export function useCodeCountdown(seconds = 60) {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    countdown.value = seconds
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stop()
      }
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { countdown, start, stop }
}
