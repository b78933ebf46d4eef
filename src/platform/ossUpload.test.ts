import { afterEach, describe, expect, it, vi } from 'vitest'
import { formUploader, uploadKey } from './ossUpload'

const credential = {
  host: 'http://localhost:8080/oss/upload',
  file_path: 'img/u3/',
  policy: 'cG9s',
  signature: 'sig',
}

function storeCredential(record: unknown = credential) {
  localStorage.setItem('OSS_TOKEN', JSON.stringify(record))
}

function replyWith(status: number, body: unknown) {
  const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(
    async () => new Response(JSON.stringify(body), { status }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('the form upload client', () => {
  it('posts key, policy, signature and then the file to the host, and gives the stored address', async () => {
    storeCredential()
    const fetchMock = replyWith(200, {
      status: 1,
      data: { url: 'http://localhost:8080/uploads/img/u3/a.png' },
    })
    const file = new Blob(['png'], { type: 'image/png' })
    const result = await formUploader('blob:x', file, 'img/u3/')
    expect(result).toMatchObject({ success: true, data: 'http://localhost:8080/uploads/img/u3/a.png' })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe(credential.host)
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['key', 'policy', 'signature', 'file'])
    expect(form.get('key')).toMatch(/^img\/u3\/\d+-[0-9a-f]{16}\.png$/)
    expect(form.get('policy')).toBe('cG9s')
    expect(form.get('signature')).toBe('sig')
  })

  it.each([
    [
      'a refusal with its message',
      () => replyWith(400, { status: -1, msg: '只能上传图片', data: {} }),
      '只能上传图片',
    ],
    [
      'an HTML error page',
      () => vi.stubGlobal('fetch', async () => new Response('<h1>502</h1>', { status: 502 })),
      '图片上传失败',
    ],
    ['a 200 without an address', () => replyWith(200, { status: 1, data: {} }), '图片上传失败'],
    [
      'a network failure',
      () => vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch'))),
      '网络异常，图片上传失败',
    ],
  ])('reports %s as a failure for the user', async (_what, arrange, text) => {
    storeCredential()
    arrange()
    const result = await formUploader('blob:x', new Blob(['x'], { type: 'image/png' }), 'img/u3/')
    expect(result).toMatchObject({ success: false, data: text })
  })

  it.each([
    ['no stored credentials', undefined],
    ['credentials without a usable host', { ...credential, host: 'javascript:alert(1)' }],
    ['a host on whatever server the page names', { ...credential, host: '//evil.example/oss/upload' }],
  ])('fails without sending anything for %s', async (_what, record) => {
    if (record) storeCredential(record)
    const fetchMock = replyWith(200, {})
    const result = await formUploader('blob:x', new Blob(['x']), 'img/')
    expect(result).toMatchObject({ success: false, data: '图片上传失败' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // a development server without a public address names its own paths only
  it.each([
    ['the app origin', '', `${location.origin}/oss/upload`],
    ['another host', 'https://api.example.test', 'https://api.example.test/oss/upload'],
  ])('posts to a root-relative host on the API server at %s', async (_name, base, target) => {
    vi.stubEnv('VITE_API_BASE_URL', base)
    storeCredential({ ...credential, host: '/oss/upload' })
    const fetchMock = replyWith(200, { status: 1, data: { url: '/uploads/img/u3/a.png' } })
    const result = await formUploader('blob:x', new Blob(['png'], { type: 'image/png' }), 'img/u3/')
    expect(new URL(fetchMock.mock.calls[0]![0], location.href).href).toBe(target)
    // handed on as the server issued it: a post or avatar names only addresses its upload step gave out
    expect(result).toMatchObject({ success: true, data: '/uploads/img/u3/a.png' })
  })

  it.each([
    ['img/u1/', 'image/jpeg', /^img\/u1\/[\w-]+\.jpg$/],
    ['img', 'image/webp', /^img\/[\w-]+\.webp$/],
    ['img/', 'application/octet-stream', /^img\/[\w-]+$/],
  ])('names a file in %s of type %s', (dir, type, pattern) => {
    expect(uploadKey(dir, type)).toMatch(pattern)
  })
})
