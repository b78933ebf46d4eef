import { asRecord, id, list, text, texts } from '@/api/guards'
import {
  areaCall,
  commentListCall,
  courseCateCall,
  courseDetailCall,
  courseListCall,
  noticeListCall,
  paperDetailCall,
  topicDetailCall,
  topicListCall,
  ztListCall,
} from '@/api/startCalls'
import type { RegionListRequest } from '@/api/zt'
import { paths } from '@/pages'
import { noRegion, selectedRegionId } from '@/composables/addressRegion'
import type { HttpResponse } from '@/platform/http'
import type { RequestOptions } from '@/utils/request'

// What a screen opened by a link asks for first, sent by the page's start-up script beside the app's code:
// each call is built exactly as the screen builds it from the same query and storage, so that the screen's
// own call takes the reply (platform/early) and is handled as any other (its wait, its error, its guard
// against a late reply). A call the screen would send only after another reply is sent after that reply
// here too; a reply that is not a success asks for nothing more, the screen then finds its own way. The
// replies are read as the api readers read them (those come with the request layer, too big for the page).

export interface EarlyScreenEnv {
  send: (call: RequestOptions) => Promise<HttpResponse>
  /** Starts fetching a picture the screen will draw first. */
  picture: (url: string, priority: 'high' | 'low') => void
}

type EarlyScreen = (query: Record<string, string>, env: EarlyScreenEnv) => void

/** The data of a successful reply, else undefined. */
function succeeded(res: HttpResponse): unknown {
  const body = asRecord(res.statusCode === 200 ? res.data : null)
  return Number(body.status) === 1 ? body.data : undefined
}

function onData(reply: Promise<HttpResponse>, use: (data: unknown) => void): void {
  reply.then(
    (res) => {
      const data = succeeded(res)
      if (data !== undefined) use(data)
    },
    () => undefined,
  )
}

/**
 * A list filtered by region: the regions, then page 1 for the first region and no keyword; `rows` sees
 * that page's reply.
 */
const regionList =
  (
    listCall: (search: RegionListRequest) => RequestOptions,
    rows?: (data: unknown, env: EarlyScreenEnv) => void,
  ) =>
  (_query: Record<string, string>, env: EarlyScreenEnv) =>
    onData(env.send(areaCall), (data) => {
      const regions = list(asRecord(data).list, (r) => ({ id: id(r.id), title: '' }))
      const area_id = selectedRegionId(regions, noRegion)
      const page = env.send(listCall({ area_id, keyword: '', page: 1 }))
      if (rows) onData(page, (data) => rows(data, env))
    })

/** The category the course tab lists test papers under instead of courses. */
const PAPER_CATE_ID = '999'

// Left out on purpose: a practice (with its set in at once, the first paint is the whole question, later
// than the frame it draws now: a worse start in the lab's audit for a slightly earlier question) and the
// account tab (its largest picture is the app's own, and fetching it early measured no better).
export const EARLY_SCREENS: Readonly<Record<string, EarlyScreen>> = {
  [paths.course]: (_query, env) => {
    void env.send(areaCall)
    onData(env.send(courseCateCall), (data) => {
      const [first] = list(asRecord(data).cate, (r) => id(r.id))
      if (first !== undefined && String(first) !== PAPER_CATE_ID)
        void env.send(courseListCall({ page: 1, cate_id: first, keyword: '' }))
    })
  },
  [paths.courseDetails]: (query, env) => {
    if (!query.id) return
    onData(env.send(courseDetailCall({ course_id: query.id })), (data) => {
      // the first slide: the video's cover, else the first picture
      const detail = asRecord(asRecord(data).detail)
      const photos = Array.isArray(detail.photos) ? texts(detail.photos) : [text(detail.photo)]
      const first = text(detail.video) ? text(detail.photo) : photos.find(Boolean)
      if (first) env.picture(first, 'high')
    })
  },
  [paths.testPaperDetails]: (query, env) => {
    if (query.id) void env.send(paperDetailCall({ id: query.id }))
  },
  [paths.hire]: regionList(noticeListCall),
  // the top cards' covers are the largest thing on the screen
  [paths.word]: regionList(ztListCall, (data, env) => {
    const photos = list(asRecord(asRecord(data).list).data, (r) => text(r.photo))
    for (const photo of photos.slice(0, 2)) if (photo) env.picture(photo, 'high')
  }),
  [paths.qaSquare]: (_query, env) => void env.send(topicListCall({ page: 1 })),
  [paths.dynamicsDetails]: (query, env) => {
    if (!query.id) return
    void env.send(topicDetailCall({ topic_id: query.id }))
    void env.send(commentListCall({ topic_id: query.id }))
  },
}
