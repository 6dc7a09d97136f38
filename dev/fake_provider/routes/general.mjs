import { fail, ok, unsigned } from '../envelope.mjs';
import { switchable } from '../switches.mjs';
import { imageType } from './pictures.mjs';

export function register(router, db) {
  // A liveness probe for scripts and tests.
  router.get(
    'health',
    unsigned(() => ok('up')),
  );

  // Echoes a signed request as it arrived (tests of the HTTP client).
  const echo = (request) =>
    ok({
      method: request.method,
      path: request.path,
      query: [...request.query.entries()],
      body: request.bodyText ?? null,
      files: request.files.map((f) => ({ name: f.name, filename: f.filename, size: f.data.length })),
    });
  router.get('dev/echo', echo);
  router.post('dev/echo', echo);
  // The same for a body the client sends as a JSON text.
  router.post('dev/echo/json', echo, { body: 'json' });

  // The file upload: every part "file" is kept (an empty one is refused); the answer names the first
  // one's picture path, served under the picture base with the type its bytes show (pictures.mjs).
  db.uploads ??= [];
  const upload = (request) => {
    const files = request.files.filter((f) => f.name === 'file');
    if (files.length === 0) return fail('没有上传文件');
    if (files.some((f) => f.data.length === 0)) return fail('上传的文件是空的');
    const stored = files.map((f) => {
      db.uploads.push({ filename: f.filename, data: f.data, contentType: imageType(f.data) });
      return `upload/${db.uploads.length}/${f.filename ?? 'file'}`;
    });
    return { resultCode: 0, resultMessage: 'success', data: { url: stored[0], urls: stored } };
  };
  router.post('biz/sys/v1/file/upload', switchable(db, upload));
  router.put('biz/sys/v1/file/upload', switchable(db, upload));
}
