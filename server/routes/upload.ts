import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerOptions } from '../config'
import type { Api } from '../lib/api'
import { ApiError, failure, ok } from '../lib/envelope'
import type { Limits } from '../lib/limits'
import { checkKey, checkPolicy, imageType, issueCredential, storedKey, type OssCredential } from '../lib/oss'

export interface UploadReply {
  /** The address of the stored picture. */
  url: string
  key: string
}

/** Fields of the upload form; the file comes last, as storage services expect. */
async function readForm(
  request: FastifyRequest,
): Promise<{ fields: Map<string, string>; file: Buffer | undefined }> {
  const fields = new Map<string, string>()
  let file: Buffer | undefined
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname === 'file' && file === undefined) file = await part.toBuffer()
      else part.file.resume()
    } else if (typeof part.value === 'string') {
      fields.set(part.fieldname, part.value)
    }
  }
  return { fields, file }
}

export function registerUploadRoutes(
  app: FastifyInstance,
  api: Api,
  options: ServerOptions,
  limits: Limits,
): void {
  mkdirSync(options.uploadDir, { recursive: true })
  const uploadRoot = resolve(options.uploadDir)

  // The configured address, never the request's Host header: a forged one must not send uploads elsewhere.
  api.member<OssCredential>('/index/index/get_oss_token', ({ member, now }) =>
    ok(issueCredential(options.ossSecret, member.id, now, options.publicUrl)),
  )

  app.post('/oss/upload', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart()) return reply.status(400).send(failure('请使用表单上传'))
    let form: Awaited<ReturnType<typeof readForm>>
    try {
      form = await readForm(request)
    } catch (err) {
      // Size limits answer 413 through the error handler; anything else is a malformed form.
      if (err instanceof Error && 'statusCode' in err && err.statusCode === 413) throw err
      return reply.status(400).send(failure('上传表单格式错误'))
    }
    const { fields, file } = form
    if (!file || file.length === 0) return reply.status(400).send(failure('缺少上传文件'))
    let key: string
    let memberDir: string
    try {
      const policy = checkPolicy(
        options.ossSecret,
        fields.get('policy') ?? '',
        fields.get('signature') ?? '',
        options.now(),
      )
      checkKey(fields.get('key') ?? '', policy.dir)
      memberDir = policy.dir
      if (!(await limits.uploads.allowed(memberDir, options.now()))) {
        return reply.status(429).send(failure('上传次数过多，请稍后再试'))
      }
      if (file.length > policy.max_size) return reply.status(413).send(failure('文件不能超过10MB'))
      const type = imageType(file)
      if (!type) return reply.status(400).send(failure('只能上传图片'))
      key = storedKey(fields.get('key') ?? '', type)
    } catch (err) {
      if (err instanceof ApiError) return reply.status(403).send(failure(err.message))
      throw err
    }
    const target = resolve(join(uploadRoot, key))
    if (!target.startsWith(uploadRoot + sep)) return reply.status(403).send(failure('上传路径不允许'))
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, file)
    const url = `${options.publicUrl}/uploads/${key}`
    if (!(await limits.uploads.uploaded(memberDir, options.now(), url))) {
      rmSync(target, { force: true })
      return reply.status(429).send(failure('上传次数过多，请稍后再试'))
    }
    return ok<UploadReply>({ url, key }, '上传成功')
  })
}
