// The local Kindora service: REST under /api/, pictures and the disaster list under /media/, static
// pages under /site/, the chat store under /chat/ (its files, and its socket.io server), development
// stand-ins under /dev/ and, in test mode only, the test controls under /__test/.
import type { Socket } from 'node:net';
import { join } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { accessCheck, canonicalUrl } from './access.ts';
import { Budgets } from './budgets.ts';
import { ChatDocuments, MESSAGE_WRITES_PER_MINUTE } from './chat/documents.ts';
import { chatFileRoutes } from './chat/files.ts';
import { HeldRights } from './chat/rights.ts';
import { attachChatSocket, CHAT_SOCKET_PATH } from './chat/socket.ts';
import type { LoginLimits, ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import { envelope } from './envelope.ts';
import { IDEMPOTENCY_HEADER, IdempotentAnswers } from './idempotency.ts';
import { createMailer, type Mailer, type MailSettings, Outbox, outboxRoutes } from './mail.ts';
import { ensureMediaImages } from './pictures/images.ts';
import { authRoutes } from './routes/auth.ts';
import { chatRoomRoutes } from './routes/chatRooms.ts';
import { collaborationRoutes } from './routes/collaborations.ts';
import { dashboardRoutes } from './routes/dashboard.ts';
import { deedRoutes } from './routes/deeds.ts';
import { devStandInRoutes } from './routes/devStandIns.ts';
import { disasterRoutes } from './routes/disaster.ts';
import { resendVerificationRoutes, verifyEmailPage } from './routes/emailVerification.ts';
import { groupRoutes } from './routes/groups.ts';
import { homeRoutes } from './routes/home.ts';
import { logRoutes } from './routes/log.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { passwordResetRoutes } from './routes/passwordReset.ts';
import { profileRoutes } from './routes/profile.ts';
import { resourceRoutes } from './routes/resources.ts';
import { sosRoutes } from './routes/sos.ts';
import { taggingRoutes } from './routes/tagging.ts';
import { TestControls, testModeRoutes } from './routes/testMode.ts';
import { sitePageRoutes } from './sitePages.ts';
import { staticFiles } from './staticFiles.ts';
import { DEFAULT_TOKEN_TTL_DAYS } from './tokens.ts';
import { uploadRoutes } from './uploads.ts';

export { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from './demo.ts';
export { verifyGoogleToken } from './google.ts';

export interface ServiceOptions extends MailSettings {
  /**
   * The service's address as its users reach it, which the mailed links use; the address it listens
   * on when not given.
   */
  publicUrl?: string;
  dbPath: string;
  guestToken: string;
  testMode: boolean;
  /** Folder served under /media/; its pictures are drawn there when missing. */
  mediaDir?: string;
  /** Origins allowed besides this machine's and the app shells'. */
  allowedOrigins?: string[];
  tokenTtlDays?: number;
  /**
   * Runs the development stand-ins under /dev/ (Google account picker and identity signing, the
   * hosted backend's sign-in, geocoders, map tiles) and accepts the identities they sign. Only for
   * development and tests: off by default.
   */
  devStandIns?: boolean;
  loginLimits?: LoginLimits;
  /** Size in bytes past which the oldest remote-log entries are dropped. */
  logCapBytes?: number;
  /** Time a whole request (headers and body) may take to arrive before it is answered 408. */
  requestTimeoutMs?: number;
  /** Open connections one client address may hold; a further one is answered 503 and closed. */
  connectionsPerAddress?: number;
  /** How long a 429 of a spent budget (wrong passwords, sign-ups, taggings) is held before it is sent. */
  refusalDelayMs?: number;
  /** Bytes one account may upload to the chat's file store within 24 hours (200 MiB). */
  uploadQuotaBytes?: number;
  /** Chat connections one client address may hold (16), apart from its connectionsPerAddress. */
  chatSocketsPerAddress?: number;
  /** Message writes one account may make within a minute (MESSAGE_WRITES_PER_MINUTE). */
  chatWritesPerMinute?: number;
  /** How long the requests under way may take to finish once the service closes. */
  closeGraceMs?: number;
}

export interface RunningService {
  url: string;
  /** Where mails go: "smtp", "outbox" (/dev/outbox) or "none". */
  mail: Mailer['kind'];
  apiUrl: string;
  mediaUrl: string;
  close(): Promise<void>;
}

const DEFAULT_MEDIA_DIR = join(import.meta.dirname, 'media');
const SITE_DIR = join(import.meta.dirname, 'site');

const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAccount: 5, perAddress: 30, windowMs: 15 * 60_000 };
const DEFAULT_LOG_CAP_BYTES = 8 * 1024 * 1024;
// The largest body any route takes is 1 MiB (Fastify's limit; a deed's photo stays below it): at
// 140 kbit/s, a slow phone line, it arrives within a minute. The headers come first and are small.
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
const HEADERS_TIMEOUT_MS = 10_000;
// A phone's web view opens about six connections to a host; a crowd behind one address a few more.
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;
const DEFAULT_REFUSAL_DELAY_MS = 500;
// A photo's upload on a slow line takes a few seconds; a client that takes longer is cut.
const DEFAULT_CLOSE_GRACE_MS = 10_000;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** This machine's pages (any port) and the app shells of Android and iOS; only well-formed origins. */
function isLocalOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost') return true;
  try {
    const url = new URL(origin);
    return url.origin === origin && ['http:', 'https:'].includes(url.protocol) && LOCAL_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/**
 * What startService needs of a built service: the address its mailed links start with (learnt once
 * it listens, unless configured) and where its mails go.
 */
const linkAddresses = new WeakMap<FastifyInstance, { publicUrl: string; mail: Mailer['kind'] }>();

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/**
 * Holds each client address to a number of open connections, so that one client cannot take every
 * file descriptor of the machine: a request on a connection past the number is answered 503 and its
 * connection closed, rather than the connection reset unanswered.
 */
function limitConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  const overLimit = new WeakSet<Socket>();
  const release = (address: string) => {
    const left = (open.get(address) ?? 1) - 1;
    if (left === 0) open.delete(address);
    else open.set(address, left);
  };
  const counted = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    open.set(address, count);
    counted.add(socket);
    if (count > max) overLimit.add(socket);
    socket.once('close', () => {
      if (counted.delete(socket)) release(address);
    });
  });
  // A chat socket's connection leaves the count once it is upgraded: the chat holds its own allowance.
  app.server.on('upgrade', (request: { url?: string }, socket: Socket) => {
    if (request.url?.startsWith(CHAT_SOCKET_PATH) && counted.delete(socket)) release(socket.remoteAddress ?? '');
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!overLimit.has(request.raw.socket)) return done();
    reply
      .code(503)
      .header('connection', 'close')
      .send(envelope(0, 'Too many connections', { error: 'Too many open connections from this address' }));
  });
}

/**
 * While the service closes, each answer closes its connection, and a connection that falls idle (a
 * chat client's long poll, which its store ends) is closed within a tenth of a second, so that the
 * close waits only for the requests under way; the connections still open after `graceMs` (a client
 * that never finishes sending) are cut.
 */
function closeGracefully(app: FastifyInstance, graceMs: number): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    const idle = setInterval(() => app.server.closeIdleConnections(), 100);
    const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
    idle.unref();
    cut.unref();
    app.server.once('close', () => {
      clearInterval(idle);
      clearTimeout(cut);
    });
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
}

export function buildService(options: ServiceOptions): FastifyInstance {
  if (!options.guestToken) throw new Error('a guest token is required');
  const tokenTtlDays = options.tokenTtlDays ?? DEFAULT_TOKEN_TTL_DAYS;
  if (!(tokenTtlDays > 0)) throw new Error('the token lifetime must be a positive number of days');
  const db = openDatabase(options.dbPath);
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  ensureMediaImages(mediaDir);
  const controls = options.testMode ? new TestControls() : undefined;
  const devStandIns = options.devStandIns ?? false;
  const budgets = new Budgets(options.refusalDelayMs ?? DEFAULT_REFUSAL_DELAY_MS);
  // The outbox lists its mails on the service's output, except in test mode, whose tests read them.
  const mailer = createMailer(options, devStandIns, !options.testMode);
  const chatDocuments = new ChatDocuments(
    db,
    budgets.create(options.chatWritesPerMinute ?? MESSAGE_WRITES_PER_MINUTE, 60_000),
  );
  const chatRights = new HeldRights((userId, path) => chatDocuments.watchRefusal({ id: userId }, path));
  const links = { publicUrl: (options.publicUrl ?? 'http://localhost').replace(/\/+$/, ''), mail: mailer.kind };
  const context: ServiceContext = {
    budgets,
    db,
    answers: new IdempotentAnswers(db),
    tokenTtlDays,
    devStandIns,
    loginLimits: options.loginLimits ?? DEFAULT_LOGIN_LIMITS,
    logCapBytes: options.logCapBytes ?? DEFAULT_LOG_CAP_BYTES,
    mailer: controls ? controls.recordingMails(mailer) : mailer,
    chat: chatRights,
    publicUrl: () => links.publicUrl,
  };
  const extraOrigins = new Set(options.allowedOrigins ?? []);

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // No type coercion: a schema's "number" takes only JSON numbers (input.ts reads numeric text).
  const app = Fastify({
    logger: false,
    // A body that trickles in is answered 408 once the request has taken too long, rather than held
    // open for ever; Node looks for such requests every connectionsCheckingInterval.
    requestTimeout,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeout / 4)),
    },
    ajv: { customOptions: { coerceTypes: false } },
    rewriteUrl: (request) => canonicalUrl(request.url ?? '/'),
    // Closing (SIGTERM, the end of npm start or of a test file) stops taking connections and closes the
    // idle ones; the requests under way finish, for up to closeGraceMs (below).
    forceCloseConnections: 'idle',
  });
  closeGracefully(app, options.closeGraceMs ?? DEFAULT_CLOSE_GRACE_MS);
  linkAddresses.set(app, links);
  app.addHook('onClose', async () => db.close());
  limitConnectionsPerAddress(app, options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS);

  const allowedOrigin = (origin: string | undefined) =>
    origin !== undefined && (isLocalOrigin(origin) || extraOrigins.has(origin));
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // A browser's preflight from an origin not allowed is refused as such, before any token check.
    const { origin } = request.headers;
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] && !allowedOrigin(origin)) {
      reply.code(403).send(envelope(0, 'Origin not allowed', { error: 'This origin may not call the service' }));
      return;
    }
    done();
  });
  app.register(cors, {
    origin: (origin, done) => done(null, allowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', IDEMPOTENCY_HEADER],
  });
  // Only routes that ask for it are limited (their config's rateLimit); the log-in counts its own failures.
  app.register(rateLimit, {
    global: false,
    // A plain value, not an Error: a flood of refusals should not pay for stack traces.
    errorResponseBuilder: (_request, limit) => ({
      statusCode: 429,
      message: `Too many requests. Please try again in ${limit.after}.`,
    }),
  });

  // Bodies are read as text first: the journal keeps them as sent, and an empty JSON body
  // (the client sends Content-Type on body-less POSTs) is no body rather than an error.
  app.removeAllContentTypeParsers();
  const keepRaw = (request: FastifyRequest, text: string) => controls?.recordBody(request, text);
  // Bytes that are not UTF-8 are refused, not stored as replacement characters.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(bytes as Buffer);
    } catch {
      keepRaw(request, (bytes as Buffer).toString('utf8'));
      return done(Object.assign(new Error('Body is not valid UTF-8 text'), { statusCode: 400 }), undefined);
    }
    keepRaw(request, text);
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    keepRaw(request, text as string);
    done(null, text);
  });

  if (controls) controls.install(app);
  app.addHook('preValidation', accessCheck(db, options.guestToken));

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) {
      const message = status === 429 ? 'Too many requests' : 'Invalid request';
      return reply.code(status).send(envelope(0, message, { error: error.message }));
    }
    console.error('Kindora service error:', error);
    return reply.code(500).send(envelope(0, 'Something went wrong'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(envelope(0, 'Not found', { error: `${request.method} ${request.url.split('?')[0]}` })),
  );

  app.register(
    async (api) => {
      api.register(logRoutes, context);
      api.register(authRoutes, context);
      api.register(homeRoutes, context);
      api.register(taggingRoutes, context);
      api.register(deedRoutes, context);
      api.register(profileRoutes, context);
      api.register(passwordResetRoutes, context);
      api.register(resourceRoutes, context);
      api.register(resendVerificationRoutes, context);
      api.register(sosRoutes, context);
      api.register(dashboardRoutes, context);
      api.register(notificationRoutes, context);
      api.register(groupRoutes, context);
      api.register(collaborationRoutes, context);
      api.register(chatRoomRoutes, context);
    },
    { prefix: '/api' },
  );
  app.register(disasterRoutes, { ...context, prefix: '/media' });
  if (context.devStandIns) app.register(devStandInRoutes, { prefix: '/dev', publicUrl: context.publicUrl });
  if (mailer instanceof Outbox) app.register(outboxRoutes, { prefix: '/dev', outbox: mailer });
  app.register(verifyEmailPage, context);
  app.register(uploadRoutes, { prefix: '/media', db });
  app.register(fastifyStatic, { ...staticFiles(mediaDir), prefix: '/media/' });
  app.register(sitePageRoutes, { prefix: '/site' });
  app.register(fastifyStatic, { ...staticFiles(SITE_DIR), prefix: '/site/', decorateReply: false });
  app.register(chatFileRoutes, {
    prefix: '/chat',
    db,
    documents: chatDocuments,
    uploadQuotaBytes: options.uploadQuotaBytes,
    publicUrl: context.publicUrl,
  });
  const chat = attachChatSocket(app, {
    db,
    documents: chatDocuments,
    rights: chatRights,
    allowedOrigin,
    socketsPerAddress: options.chatSocketsPerAddress,
  });
  if (controls) {
    controls.chatSockets = chat.controls;
    const outbox = mailer instanceof Outbox ? mailer : undefined;
    app.register(testModeRoutes, { prefix: '/__test', controls, db, budgets, chat: chatRights, outbox });
  }
  return app;
}

export async function startService(
  options: ServiceOptions & { port?: number; host?: string },
): Promise<RunningService> {
  const app = buildService(options);
  // "localhost" makes Fastify listen on every loopback address the name resolves to (127.0.0.1 and ::1).
  const host = options.host ?? 'localhost';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = ['localhost', '0.0.0.0', '::'].includes(host)
    ? 'localhost'
    : host.includes(':')
      ? `[${host}]`
      : host;
  const url = `http://${shownHost}:${port}`;
  const links = linkAddresses.get(app);
  if (links && !options.publicUrl) links.publicUrl = url;
  return {
    url,
    mail: links?.mail ?? 'none',
    apiUrl: `${url}/api/`,
    mediaUrl: `${url}/media/`,
    close: () => app.close(),
  };
}
