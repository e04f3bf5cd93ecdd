import { nextTick, readonly, ref } from 'vue'

/** Pictures of a play button: at rest, or one of the three frames of the playing animation. */
export type PlayFrame = 0 | 1 | 2 | 3

const TickMs = 400

/**
 * One tick of the playing animation: the frame to show, or the end of the animation when the audio
 * stopped or its duration is used up by the ticks. A duration that is not a number never runs out.
 */
export function playbackTick(ticks: number, duration: number, stopped: boolean): { frame: PlayFrame, done: boolean } {
  if (stopped || duration - (TickMs / 1000) * ticks <= 0)
    return { frame: 0, done: true }
  return { frame: (((ticks - 1) % 3) + 1) as PlayFrame, done: false }
}

export interface PlaybackOptions {
  /** a tap on a playing remark pauses it instead of starting it again */
  toggles?: boolean
  /** a remark whose length is not known yet animates for one tick only */
  unknownLengthEndsAtOnce?: boolean
}

/**
 * Plays one recorded remark at a time, on the screen's next update; its button animates while it
 * plays. `audios` gives the screen's audio elements in the order of the remarks.
 */
export function useVoicePlayback(audios: () => (HTMLAudioElement | undefined)[], options: PlaybackOptions = {}) {
  const frames = ref<PlayFrame[]>([])
  let timer: ReturnType<typeof setInterval> | undefined

  function stopAnimation(): void {
    clearInterval(timer)
    timer = undefined
    frames.value = frames.value.map(() => 0)
  }

  function play(index: number): void {
    void nextTick(() => {
      const all = audios()
      const chosen = all[index]
      if (!chosen)
        return
      const wasPaused = chosen.paused
      const duration = options.unknownLengthEndsAtOnce && !Number.isFinite(chosen.duration) ? 0 : chosen.duration
      for (const audio of all)
        audio?.pause()
      stopAnimation()
      if (options.toggles && !wasPaused)
        return
      void Promise.resolve(chosen.play()).catch(() => undefined)
      let ticks = 0
      frames.value = all.map(() => 0)
      timer = setInterval(() => {
        ticks++
        const tick = playbackTick(ticks, duration, chosen.paused || chosen.ended)
        frames.value[index] = tick.frame
        if (tick.done) {
          clearInterval(timer)
          timer = undefined
        }
      }, TickMs)
    })
  }

  return { frames: readonly(frames), play, stopAnimation }
}
