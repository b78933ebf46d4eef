import { nextTick, reactive, ref, shallowRef, toRef, watch, type WatchSource } from 'vue'
import { getExplainVideo, type ExplainVideoReply } from '@/api/practice'
import type { Id } from '@/api/types'
import { logError } from '@/utils/log'
import { latestOnly } from './useRequest'
import { useVideoCover, type VideoPlayer } from './useVideoCover'

export type { VideoPlayer }

/** The fields of a question that decide whether it has a video. */
export interface VideoQuestion {
  id: Id
  has_explain_video?: number | string
}

export interface UseExplainVideoOptions {
  /** The current question; each time it changes to one with a video, that video is fetched. */
  question?: WatchSource<VideoQuestion | null | undefined>
}

export function hasExplainVideo(q: VideoQuestion | null | undefined): boolean {
  return !!q && Number(q.has_explain_video) === 1
}

/**
 * The explanation video of the answering and analysis screens: its address and poster, whether the
 * player is shown instead of the poster, and the play, stop, pause, end and error rules of `useVideoCover`.
 * Bind `player` as the template ref of the video card and its events to the handlers.
 */
export function useExplainVideo(options: UseExplainVideoOptions = {}) {
  const videoUrl = ref('')
  const photoUrl = ref('')
  const videoObj = reactive({ isShow: false })
  const player = shallowRef<VideoPlayer | null>(null)
  const { play, stop, onPause, onEnded, onError } = useVideoCover(player, toRef(videoObj, 'isShow'))

  // Each change of question starts anew, with or without a fetch: a reply for a question no longer shown is dropped.
  const latest = latestOnly()

  /** Fetches the video of `q` when it has one; a failed fetch keeps the previous address and poster. */
  async function loadVideo(q: VideoQuestion | null | undefined): Promise<void> {
    const isLatest = latest.begin()
    if (!q || !hasExplainVideo(q)) return
    let video: ExplainVideoReply
    try {
      video = (await getExplainVideo({ ti_id: q.id })).data
    } catch (err) {
      logError('explain video failed', err)
      return
    }
    if (!isLatest()) return
    videoUrl.value = video.url
    photoUrl.value = video.photo
    // The new address is on the player once the screen has been redrawn; only then is it stopped.
    await nextTick()
    if (isLatest()) stop()
  }

  if (options.question) {
    watch(options.question, (q) => {
      void loadVideo(q)
    })
  }

  return { videoUrl, photoUrl, videoObj, player, play, stop, onPause, onEnded, onError, loadVideo }
}

export type ExplainVideo = ReturnType<typeof useExplainVideo>
