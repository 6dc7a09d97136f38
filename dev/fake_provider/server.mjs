// The fake provider: a small HTTP server on a loopback port that answers the
// provider's API for development and tests. Each feature adds its endpoints in
// routes/<feature>.mjs; every route file exports `register(router, db)`.
//
//   node dev/fake_provider/server.mjs [--port 8787]
//
// Endpoints are registered on the router by method and path:
//
//   router.get(path, handler)
//   router.post(path, handler, { body: 'json' })
//   router.put / router.delete / router.on(method, path, handler, options)
//
// `options.body` is how the module's client sends that endpoint's body, which decides how the
// body is signed (see signing.mjs); each endpoint accepts exactly one form:
//   'map'  (the default) the client passes a map: list and map values are signed in their plain
//          text form ("[1, 2]");
//   'json' the client passes a JSON text: list and map values are signed as compact JSON
//          ("[1,2]").
//
// Every signed request is checked against exactly one secret: that of the platform its
// "appCode" names and of the environment it came through. The environments have their own base
// paths, from the development settings in .env: the production API under the path of
// KRV_PROD_API_URL ("/prod/"), the custom environment under that of KRV_TEST_API_URL ("/").
// Endpoint paths are the same under both.

import { readdirSync } from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { logAnswer } from './answer_log.mjs';
import { fail, parseMultipart } from './envelope.mjs';
import { createDb } from './seed.mjs';
import { environmentOf, verifyRequest } from './signing.mjs';
import { acceptsGzip, isBelowPrefix, sendStaticFile, staticFile } from './static_files.mjs';

export { fail, ok, page, parseMultipart, unsigned } from './envelope.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const BODY_FORMS = new Set(['map', 'json']);

class Router {
  constructor() {
    this.routes = [];
  }

  /**
   * `path` is the endpoint without leading slash, e.g. "biz/general/v1/users"; ":name" matches one
   * segment. `options.body`: 'map' (default) or 'json', the form in which the client sends and
   * signs the body.
   */
  on(method, path, handler, options = {}) {
    const body = options.body ?? 'map';
    if (!BODY_FORMS.has(body)) throw new Error(`${method} ${path}: unknown body form "${body}"`);
    const pattern = new RegExp(`^/${path.replace(/^\/+/, '').replace(/:[A-Za-z]+/g, '([^/]+)')}$`);
    this.routes.push({ method, pattern, handler, body });
  }

  get(path, handler, options) {
    this.on('GET', path, handler, options);
  }

  post(path, handler, options) {
    this.on('POST', path, handler, options);
  }

  put(path, handler, options) {
    this.on('PUT', path, handler, options);
  }

  delete(path, handler, options) {
    this.on('DELETE', path, handler, options);
  }

  match(method, pathname) {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(pathname);
      if (m) return { handler: route.handler, body: route.body, params: m.slice(1).map(decodeURIComponent) };
    }
    return null;
  }
}

async function loadRoutes(router, db) {
  const dir = join(here, 'routes');
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.mjs') || file.endsWith('.test.mjs')) continue;
    const mod = await import(pathToFileURL(join(dir, file)).href);
    mod.register(router, db);
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, appCode, appVersion, nonce, sign, authToken',
  'Access-Control-Max-Age': '600',
};

/**
 * Starts the provider. Resolves with { port, url, db, preflights, close() }.
 * `options.secrets`: the signing secrets by platform and environment,
 * { android: { production, custom }, ios: { ... } } (default: the development values of .env).
 * `options.files`: directories served as they are below path prefixes of the provider's own
 * origin, e.g. { '/screens/': 'dist' } (the built module on the API's origin); `options.gzip`:
 * their text files go gzip-compressed, as a host serves them.
 * `options.delayMs`: every answer (preflights and files included) leaves that much later.
 * `preflights` lists the path of every CORS preflight (OPTIONS) the provider answered.
 */
export async function startFakeProvider(options = {}) {
  const db = options.db ?? createDb();
  const router = new Router();
  await loadRoutes(router, db);
  const log = options.log ?? (() => {});
  const servedDirs = options.files ?? {};
  const gzip = options.gzip === true;
  const delayMs = options.delayMs ?? 0;
  const preflights = [];
  const server = http.createServer(async (req, res) => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    /** The request when it is one for the API (not a static helper): its failures are logged. */
    let apiRequest;
    const send = (status, body, headers = {}) => {
      if (apiRequest) logAnswer(db, apiRequest, status, body);
      res.writeHead(status, {
        ...CORS_HEADERS,
        'Content-Type': 'application/json;charset=utf-8',
        ...headers,
      });
      res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
    };
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (req.method === 'OPTIONS') {
        preflights.push(url.pathname);
        return send(204, '');
      }
      if (req.method === 'GET' && isBelowPrefix(servedDirs, url.pathname)) {
        return sendStaticFile(
          res,
          staticFile(servedDirs, url.pathname),
          {},
          { gzip: gzip && acceptsGzip(req) },
        );
      }
      const { environment, path } = environmentOf(url.pathname);
      const raw = await readBody(req);
      const contentType = req.headers['content-type'] ?? '';
      const isMultipart = contentType.startsWith('multipart/form-data');
      const bodyText = isMultipart ? undefined : raw.toString('utf8');
      let body;
      if (bodyText) {
        try {
          body = JSON.parse(bodyText);
        } catch {
          body = bodyText;
        }
      }
      const files = isMultipart ? parseMultipart(raw, contentType) : [];
      const request = {
        method: req.method ?? 'GET',
        path,
        environment,
        query: url.searchParams,
        headers: req.headers,
        bodyText,
        body,
        files,
        isMultipart,
      };
      log(`${request.method} ${url.pathname}${url.search}`);
      db.requests.push(request);
      const match = router.match(request.method, path);
      if (!match?.handler.unsigned) apiRequest = request;
      if (!match) {
        // Static helpers such as pictures are served unsigned.
        return send(404, fail(`no endpoint ${request.method} ${url.pathname}`, 404));
      }
      if (!match.handler.unsigned) {
        const problem = verifyRequest(request, { secrets: options.secrets, form: match.body });
        if (problem) {
          log(`  refused: ${problem} (${request.environment ?? 'no'} environment, ${match.body} body)`);
          return send(200, fail(problem, problem === 'missing token' ? 401 : 403));
        }
      }
      const out = await match.handler(request, ...match.params);
      if (out?.__raw) return send(out.status ?? 200, out.body, out.headers);
      return send(200, out);
    } catch (error) {
      send(500, fail(`fake provider error: ${error?.message ?? error}`, 500));
    }
  });
  const port = options.port ?? 0;
  await new Promise((resolve, reject) => {
    // A port that is taken fails the start, for the caller to say so.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = server.address().port;
  return {
    port: actual,
    url: `http://127.0.0.1:${actual}/`,
    db,
    preflights,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf('--port');
  const port = Number(i > 0 ? process.argv[i + 1] : (process.env.FAKE_PROVIDER_PORT ?? 8787));
  const provider = await startFakeProvider({ port, log: (line) => console.log(`[provider] ${line}`) });
  console.log(`fake provider listening on ${provider.url}`);
}
