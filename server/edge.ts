// What every answer goes out with: compression, the security headers and the CORS rules.
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export type EdgeOptions = {
  /** Pages of other origins that may call the API, e.g. the Expo dev server's. */
  devOrigins: readonly string[];
  /** Origins images may come from besides the server's own. */
  imageOrigins: readonly string[];
};

/** The policy the exported web app runs under (checked by the browser journeys). */
export function contentSecurityPolicy(imageOrigins: readonly string[]) {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    // react-native-web writes its styles into <style> elements as it renders.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Pictures picked on the device are blob: or data: addresses until they are uploaded.
    imgSrc: ["'self'", 'data:', 'blob:', ...imageOrigins],
    fontSrc: ["'self'", 'data:'],
    // A picked picture's bytes are read with fetch before the upload.
    connectSrc: ["'self'", 'blob:', 'data:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** The origin of a setting such as DEFAULT_AVATAR_URL, or null when it is not an address. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export async function registerEdge(app: FastifyInstance, options: EdgeOptions): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  const security = await securityHeaders(options.imageOrigins);
  // Helmet works its headers out anew on every request; they never change, so they are set as
  // worked out once.
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of security) reply.raw.setHeader(name, value);
    done();
  });
  answerCors(app, new Set(options.devOrigins));
}

const PREFLIGHT_HEADERS: [string, string][] = [
  ['Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS'],
  ['Access-Control-Allow-Headers', 'Authorization, Content-Type'],
  ['Access-Control-Max-Age', '600'],
];

/** Adds Origin to the Vary header, as @fastify/cors does: once, and never beside "*". */
function varyOnOrigin(reply: FastifyReply): void {
  let header = reply.getHeader('Vary');
  if (!header) {
    reply.header('Vary', 'Origin');
    return;
  }
  if (header === '*') return;
  if (Array.isArray(header)) header = header.join(', ');
  const names = String(header)
    .toLowerCase()
    .split(',')
    .map((name) => name.trim());
  if (names.includes('*')) reply.header('Vary', '*');
  else if (!names.includes('origin')) reply.header('Vary', `${header}, Origin`);
}

/**
 * The CORS rules, answered as @fastify/cors answered them under these options (bearer tokens
 * and no cookies; the server's own pages and the configured dev servers only), by a hook of
 * our own: the plugin worked its options out anew on every request.
 */
function answerCors(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', function handleCors(request, reply, done) {
    varyOnOrigin(reply);
    const origin = request.headers.origin;
    if (!origin || (origin !== ownOrigin(request) && !allowed.has(origin))) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.raw.method !== 'OPTIONS') return done();
    if (!request.headers['access-control-request-method']) {
      reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    for (const [name, value] of PREFLIGHT_HEADERS) reply.header(name, value);
    reply.code(204).header('Content-Length', '0').send();
  });
  // A preflight the hook did not answer (from an origin not allowed) finds no route, as under
  // the plugin.
  app.options('*', (_request, reply) => reply.callNotFound());
}

/** The headers helmet sets, as it sets them on an answer of a throwaway server. */
async function securityHeaders(imageOrigins: readonly string[]): Promise<[string, string][]> {
  const probe = Fastify({ logger: false });
  await probe.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(imageOrigins),
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Plain HTTP on a laptop or a LAN address: a browser ignores HSTS there, and it would be
    // wrong for an address that later serves something else.
    strictTransportSecurity: false,
  });
  probe.get('/', (_request, reply) => {
    const set = reply.raw.getHeaders();
    reply.send(Object.entries(set).map(([name, value]) => [name, String(value)]));
  });
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return answer.json<[string, string][]>();
}
