/*
 * Checks the cached upload credentials and the batch and avatar uploads that take their directory
 * from them. Requests go to a fake server and uploads to a replaceable function, while the real
 * `ossToken` code runs in between with `localStorage` as its cache. Faked time starts at the same
 * instant for each test and moves when a test advances it, which makes expiry and the delayed
 * hiding of the loading indicator exact. Transport, uploader and log sink are module-wide, so each
 * test puts the previous ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingState } from '@/framework'
import { setHttpTransport, type HttpTransport } from '@/platform/http'
import { setOssUploader, type OssUploader, type UploadResult } from '@/platform/ossUpload'
import type { PickedImage } from '@/platform/imagePicker'
import { createFakeServer, fail, ok, type FakeServer } from '../../test/fakeServer'
import { setLogSink } from '@/utils/log'
import { resetRequestLayer } from '@/utils/request'
import { clearAllStorage } from '@/utils/storage'
import { getOssTokenS, ossDirectory, setOssTokenS, tokenKey, uploadAvatar, uploadImages } from './ossToken'

const TOKEN_PATH = '/index/index/get_oss_token'
/**
 * Months count from zero in `Date.UTC`, so this is 1 May, 08:00 UTC.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0)
/**
 * Has no `expireTime`: `setOssTokenS` adds it when storing. Its `file_path` is the directory the
 * upload tests expect to see passed on.
 */
const credential = { host: 'http://localhost/oss/upload', file_path: 'img/u7/', policy: 'p', signature: 's' }

let server: FakeServer
let restoreHttp: HttpTransport
let restoreUploader: OssUploader
let restoreLog: ReturnType<typeof setLogSink>
let logs: unknown[][]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  resetRequestLayer()
  // The indicator state is shared by the whole module graph, so one left visible by an earlier
  // test would spoil the checks here.
  loadingState.visible = false
  server = createFakeServer()
  restoreHttp = setHttpTransport(server.transport)
  restoreUploader = setOssUploader(async () => ({ success: true, data: 'unused', message: '' }))
  logs = []
  restoreLog = setLogSink((_level, parts) => logs.push(parts))
})

afterEach(() => {
  setHttpTransport(restoreHttp)
  // This also undoes the uploaders that single tests install, since they drop the return value of
  // their own `setOssUploader` call.
  setOssUploader(restoreUploader)
  setLogSink(restoreLog)
  vi.useRealTimers()
})

const picked = (...names: string[]): PickedImage[] =>
  names.map((n) => ({ path: `blob:local/${n}`, file: new Blob([n], { type: 'image/png' }) }))

describe('the credential cache', () => {
  // The limit itself is already expired: at age 289999 `expireTime` is T0 + 1, still ahead of the
  // clock, while at 290000 it equals T0 and the strict `<` fails, so a request goes out.
  it.each([
    [289999, 0],
    [290000, 1],
    [600000, 1],
  ])('a record stored %i ms ago leads to %i new requests', async (age, requests) => {
    server.on(TOKEN_PATH, ok({ ...credential, file_path: 'img/fresh/' }))
    setOssTokenS(credential, T0 - age)
    const record = await getOssTokenS()
    expect(server.callsTo(TOKEN_PATH)).toHaveLength(requests)
    // The two directories differ, so the value shows which record came back. `record &&` is there
    // because the result may be the empty text.
    expect(record && record.file_path).toBe(requests ? 'img/fresh/' : 'img/u7/')
  })

  it('stores the fresh record whole with expireTime = now + 290000', async () => {
    // `extra` stands for a field this code doesn't use; it must survive the copy into the store.
    server.on(TOKEN_PATH, ok({ ...credential, extra: { a: 1 } }))
    const record = await getOssTokenS()
    const stored = JSON.parse(localStorage.getItem(tokenKey) ?? '{}') as Record<string, unknown>
    expect(stored).toEqual({ ...credential, extra: { a: 1 }, expireTime: T0 + 290000 })
    expect(record).toEqual(stored)
    // and the next call within the lifetime asks nothing
    await getOssTokenS()
    expect(server.callsTo(TOKEN_PATH)).toHaveLength(1)
  })

  // The log text depends on `isRefused`: a refusal logs the reply's data under the first text, any
  // other error goes under the second.
  it.each([
    ['a refusal', fail('请先登录', { why: 'x' }), '获取OSS Token失败:'],
    ['a transport failure', { error: 'request:fail offline' }, '获取OSS Token请求异常:'],
  ])('gives the empty text after %s and logs it', async (_what, reply, logged) => {
    server.on(TOKEN_PATH, reply)
    // The promise is held, not awaited at once: anything the request waits for on a faked timer
    // happens only when the timers are run.
    const pending = getOssTokenS()
    await vi.runAllTimersAsync()
    expect(await pending).toBe('')
    // Storing comes after a successful reply, so a failure leaves no entry behind that a later
    // call could take for valid.
    expect(localStorage.getItem(tokenKey)).toBeNull()
    expect(logs.some((l) => l[0] === logged)).toBe(true)
  })

  it('gives the empty text for an unreadable entry without asking the server', async () => {
    // `JSON.parse` throws on this text, and the first `catch` returns before the request is
    // reached.
    localStorage.setItem(tokenKey, '{broken')
    expect(await getOssTokenS()).toBe('')
    expect(server.calls).toHaveLength(0)
    expect(logs.some((l) => l[0] === '获取OSS Token失败:')).toBe(true)
  })

  it('uploads into "img/" when no credentials can be had', async () => {
    server.on(TOKEN_PATH, fail('不行'))
    expect(await ossDirectory()).toBe('img/')
  })

  it('asks for new credentials after a logout cleared them', async () => {
    server.on(TOKEN_PATH, ok(credential))
    await getOssTokenS()
    // The clock has not moved, so the first record would still be valid; the second request can
    // come only from the missing entry.
    clearAllStorage()
    expect(localStorage.getItem(tokenKey)).toBeNull()
    await getOssTokenS()
    expect(server.callsTo(TOKEN_PATH)).toHaveLength(2)
  })
})

/** An upload client whose uploads end when the test says so. */
function heldUploads() {
  const started: { path: string; dir: string; end: (r: UploadResult | Error) => void }[] = []
  setOssUploader(
    (path, _file, dir) =>
      new Promise<UploadResult>((resolve, reject) => {
        // One `end` serves both outcomes: an `Error` rejects the upload as a crashing client
        // would, a result resolves it, even one with `success: false`.
        started.push({ path, dir, end: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
      }),
  )
  // The array is live: uploads begun later appear in it, so a test can watch its length grow.
  return started
}

describe('the batch upload', () => {
  it('uploads one after the other in order and leaves a failed picture out of both lists', async () => {
    server.on(TOKEN_PATH, ok(credential))
    const started = heldUploads()
    const photos: string[] = []
    const photosXS: string[] = []
    const done = uploadImages(picked('a', 'b', 'c'), (path, address) => {
      photos.push(path)
      photosXS.push(address)
    })
    // Advancing by 0 ms lets the credential request and the pending promises settle without
    // spending any of the record's lifetime.
    await vi.advanceTimersByTimeAsync(0)
    // Three pictures were picked but one upload has begun: the next waits until this one ends.
    expect(started.map((s) => s.path)).toEqual(['blob:local/a'])
    expect(started[0]!.dir).toBe('img/u7/')
    started[0]!.end({ success: true, data: 'http://x/a.png', message: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toHaveLength(2)
    // On failure `data` holds the text shown to the user, while `message` goes to the log.
    started[1]!.end({ success: false, data: '只能上传图片', message: 'HTTP 400' })
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('只能上传图片')
    started[2]!.end({ success: true, data: 'http://x/c.png', message: '' })
    await done
    // `add` is skipped for the failed "b", so path and address stay paired by index in both lists.
    expect(photos).toEqual(['blob:local/a', 'blob:local/c'])
    expect(photosXS).toEqual(['http://x/a.png', 'http://x/c.png'])
  })

  it("keeps the loading indicator up for the whole upload, past the credential request's own hide", async () => {
    server.on(TOKEN_PATH, ok(credential))
    const started = heldUploads()
    const done = uploadImages(picked('a', 'b'), () => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(loadingState).toMatchObject({ visible: true, title: '图片正在上传...', mask: true })
    // the credential request ended; its 100 ms delayed hide must not take the upload's indicator down
    await vi.advanceTimersByTimeAsync(5000)
    expect(loadingState.visible).toBe(true)
    // Between two uploads the indicator must not drop either: one hold spans the whole loop.
    started[0]!.end({ success: true, data: 'http://x/a.png', message: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(loadingState.visible).toBe(true)
    started[1]!.end({ success: true, data: 'http://x/b.png', message: '' })
    await done
    await vi.advanceTimersByTimeAsync(100)
    expect(loadingState.visible).toBe(false)
  })

  // `uploadOne` turns a thrown error into a failed result with the text '图片上传失败', so both cases
  // end in the same toast, and `finally` releases the indicator.
  it.each([
    ['fails', { success: false, data: '图片上传失败', message: 'HTTP 500' } as UploadResult],
    ['throws', new Error('plugin crashed')],
  ])('takes the indicator down when the last upload %s', async (_what, outcome) => {
    server.on(TOKEN_PATH, ok(credential))
    const started = heldUploads()
    const added: string[] = []
    const done = uploadImages(picked('a'), (p) => added.push(p))
    await vi.advanceTimersByTimeAsync(0)
    started[0]!.end(outcome)
    await done
    // The hide follows the release with a delay, so the test lets 100 ms pass before looking.
    await vi.advanceTimersByTimeAsync(100)
    expect(loadingState.visible).toBe(false)
    expect(added).toEqual([])
    expect(document.body.textContent).toContain('图片上传失败')
  })

  it('starts no upload and shows no indicator for an empty pick', async () => {
    const started = heldUploads()
    await uploadImages([], () => {})
    expect(started).toHaveLength(0)
    // The early return comes before the directory is looked up, so not even credentials are
    // requested.
    expect(server.calls).toHaveLength(0)
    expect(loadingState.visible).toBe(false)
  })
})

describe('the avatar upload', () => {
  it('uploads the cropped file once and gives its address', async () => {
    server.on(TOKEN_PATH, ok(credential))
    const uploads: [string, Blob, string][] = []
    setOssUploader(async (path, file, dir) => {
      uploads.push([path, file, dir])
      return { success: true, data: 'http://x/avatar.jpg', message: '' }
    })
    const file = new Blob(['x'], { type: 'image/jpeg' })
    expect(await uploadAvatar('blob:crop', file)).toBe('http://x/avatar.jpg')
    // Comparing the whole list proves a single call as well as its path, file and directory.
    expect(uploads).toEqual([['blob:crop', file, 'img/u7/']])
  })

  it("shows the upload's error text and gives null on failure", async () => {
    server.on(TOKEN_PATH, ok(credential))
    setOssUploader(async () => ({ success: false, data: '文件不能超过10MB', message: 'HTTP 413' }))
    // Null, not an empty address, is how the caller learns of the failure; the toast has already
    // told the user.
    expect(await uploadAvatar('blob:crop', new Blob(['x']))).toBeNull()
    expect(document.body.textContent).toContain('文件不能超过10MB')
  })
})
