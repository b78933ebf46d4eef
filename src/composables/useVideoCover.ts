import { nextTick, ref, type Ref } from 'vue'
import { showToast } from '@/framework'
import { logError } from '@/utils/log'

/** What the cover needs of its player: one video element (through `playMedia`/`pauseMedia`). */
export interface VideoPlayer {
  play: () => Promise<void> | void
  pause: () => void
}

/**
 * A video behind a cover with a play button. The tap shows the player and starts it; the player's own
 * pause, its end, an error ("视频错误！") and `stop` go back to the cover, pausing a running player.
 * `isShow` is true while the player is shown instead of the cover.
 */
export function useVideoCover(
  player: Readonly<Ref<VideoPlayer | null | undefined>>,
  isShow: Ref<boolean> = ref(false),
) {
  async function play(): Promise<void> {
    isShow.value = true
    // a player drawn only while shown is there once the screen has been redrawn; the tap still counts
    // as the user's, so the browser lets the video start with sound
    await nextTick()
    try {
      await player.value?.play()
    } catch (err) {
      logError('video play:', err)
    }
  }

  function stop(): void {
    if (!isShow.value) return
    isShow.value = false
    player.value?.pause()
  }

  /** Pausing with the player's own controls goes back to the cover. */
  const onPause = stop

  function onEnded(): void {
    isShow.value = false
  }

  function onError(): void {
    if (!isShow.value) return
    showToast({ title: '视频错误！', icon: 'error' })
    isShow.value = false
  }

  return { isShow, play, stop, onPause, onEnded, onError }
}
