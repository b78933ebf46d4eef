import { join } from 'node:path'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { defaultOptions, type ServerOptions, type ServerOverrides } from './config'
import { openDatabase } from './db/index'
import { createApi } from './lib/api'
import { ApiError, failure } from './lib/envelope'
import { registerAppRoutes } from './routes/index'
import { registerAccountRoutes } from './routes/account'
import { registerMemberRoutes } from './routes/member'
import { registerMemberRecordRoutes } from './routes/records'
import { registerAddressRoutes } from './routes/address'
import { registerPracticeRoutes } from './routes/st'
import { registerExamRoutes } from './routes/exam'
import { registerPaperRoutes } from './routes/paper'
import { registerCourseRoutes } from './routes/course'
import { registerZtRoutes, registerZlRoutes } from './routes/zt'
import { registerNoticeRoutes } from './routes/notice'
import { registerTopicRoutes } from './routes/topic'
import { registerStudyRoutes } from './routes/study'
import { registerSandboxRoutes } from './routes/sandbox'
import { registerStatsRoutes } from './routes/stats'
import { registerWrongBookRoutes } from './routes/wrong'
import { registerUploadRoutes } from './routes/upload'
import { registerPaidMediaRoutes, registerStaticRoutes } from './routes/static'
import { loggedUrl } from './lib/mediaSign'
import { configureHashing } from './lib/auth'
import { noStoreForData, securityHeaderList, securityHeaders } from './lib/headers'
import { isAppPage, pageScriptSources } from './lib/pageScripts'
import { createLimits } from './lib/limits'
import { schedulePurge } from './lib/purge'
import { shareClock } from './lib/sharedClock'

const JSON_BODY_LIMIT = 256 * 1024

export type { ServerOptions }

/** An envelope as raw HTTP, for errors that arise before a request reaches the router. */
function rawReply(status: number, reason: string, msg: string): string {
  const body = JSON.stringify(failure(msg))
  const headers = [
    ...securityHeaderList('/'),
    ['Content-Type', 'application/json; charset=utf-8'],
    ['Content-Length', String(Buffer.byteLength(body))],
    ['Cache-Control', 'no-store'],
    ['Connection', 'close'],
  ]
  return `HTTP/1.1 ${status} ${reason}\r\n${headers.map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n${body}`
}

/** The API server, not yet listening; `inject` drives it in tests. */
export function buildServer(overrides: ServerOverrides = {}): FastifyInstance {
  const options = defaultOptions(overrides)
  configureHashing(options.limits.hashConcurrency, options.limits.hashQueue)
  const app = Fastify({
    logger:
      options.logLevel === false
        ? false
        : {
            level: options.logLevel,
            // a signed media address in the log would let whoever reads it fetch the paid file
            serializers: {
              req: (request: FastifyRequest) => ({
                method: request.method,
                url: loggedUrl(request.url),
                host: request.host,
                remoteAddress: request.ip,
              }),
            },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: JSON_BODY_LIMIT,
    // the limits count the client's address, which a balancer in front hides behind its own
    trustProxy: options.trustProxy.length > 0 ? options.trustProxy : false,
    // An address the router cannot decode: the envelope, never the address itself.
    frameworkErrors: (_error, request, raw) => {
      const reply = raw as FastifyReply
      securityHeaders(reply, '/')
      reply.header('Cache-Control', 'no-store')
      void reply.status(400).send(failure(request.method === 'POST' ? '接口不存在' : '请求地址错误'))
    },
    // Malformed requests and oversized headers, refused by the HTTP parser.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return
      if (socket.writable) {
        const reply =
          error.code === 'HPE_HEADER_OVERFLOW'
            ? rawReply(431, 'Request Header Fields Too Large', '请求头过大')
            : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
              ? rawReply(408, 'Request Timeout', '请求超时')
              : rawReply(400, 'Bad Request', '请求格式错误')
        socket.write(reply)
      }
      socket.destroy(error)
    },
  })

  // Several endpoints are called without a body, some clients send one without a content type.
  const parseJson = (_req: unknown, body: string, done: (err: Error | null, value?: unknown) => void) => {
    if (body.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(body))
    } catch {
      done(new ApiError('请求格式错误'))
    }
  }
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJson)

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof ApiError) return reply.status(200).send(failure(error.message))
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '提交的内容过大' : status === 415 ? '不支持的请求格式' : '请求格式错误'
      return reply.status(status).send(failure(msg))
    }
    request.log.error(error)
    return reply.status(500).send(failure('服务器内部错误'))
  })
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(failure(request.method === 'POST' ? '接口不存在' : '页面不存在'))
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const scripts = isAppPage(request.url) ? pageScriptSources(join(options.distDir, 'index.html')) : []
    securityHeaders(reply, request.url, scripts)
    noStoreForData(reply)
    return payload
  })

  app.register(cors, {
    origin: options.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'device', 'token'],
    maxAge: 600,
  })
  app.register(multipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20, fieldSize: 16 * 1024 },
  })

  app.register(async (scope) => {
    const db = await openDatabase(
      { url: options.databaseUrl, file: options.dbPath, onQuery: options.onQuery },
      options.loadSeed,
      options.now(),
    )
    if (options.testClock) await shareClock(db, options.testClock)
    const purge = schedulePurge(db, options.now, undefined, (err) => scope.log.error(err))
    scope.addHook('onClose', async () => {
      clearInterval(purge)
      await db.close()
    })
    const limits = createLimits(db, options.limits)
    const api = createApi(scope, db, options)
    registerAppRoutes(api)
    registerAccountRoutes(api, limits)
    registerMemberRoutes(api)
    registerMemberRecordRoutes(api)
    registerAddressRoutes(api)
    registerPracticeRoutes(api)
    registerExamRoutes(api)
    registerPaperRoutes(api)
    registerCourseRoutes(api)
    registerZtRoutes(api)
    registerZlRoutes(api)
    registerNoticeRoutes(api)
    registerTopicRoutes(api)
    registerStudyRoutes(api)
    registerWrongBookRoutes(api)
    registerStatsRoutes(api)
    registerUploadRoutes(scope, api, options, limits)
    registerPaidMediaRoutes(scope, db, options)
    if (options.dev) registerSandboxRoutes(scope, db, options)
  })
  registerStaticRoutes(app, options)
  return app
}
