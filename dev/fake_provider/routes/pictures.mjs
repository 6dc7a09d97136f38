import { unsigned } from '../envelope.mjs';

const colours = ['#4693EA', '#52C41A', '#FAAD14', '#F3514C', '#8F9BAC', '#722ED1'];

/** A generated picture: a coloured card with its name, so each picture can be told apart. */
function picture(name) {
  const n = [...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0);
  const colour = colours[n % colours.length];
  const label = name.replace(/[^A-Za-z0-9_.-]/g, '').slice(0, 24);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="${colour}"/>
<circle cx="300" cy="330" r="140" fill="#ffffff" opacity="0.25"/>
<text x="300" y="560" text-anchor="middle" font-family="sans-serif" font-size="56" fill="#ffffff">${label}</text>
</svg>`;
}

const SIGNATURES = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The picture type of uploaded bytes by their first bytes; undefined for anything else. */
export function imageType(data) {
  if (!data || data.length < 4) return undefined;
  return SIGNATURES.find(([, magic]) => magic.every((byte, i) => data[i] === byte))?.[0];
}

export function register(router, db) {
  // Pictures under the picture base URL ("pic/"), served unsigned like the real picture server.
  router.get(
    'pic/kit/:name',
    unsigned((_request, name) => ({
      __raw: true,
      status: 200,
      body: picture(decodeURIComponent(name)),
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    })),
  );
  // Uploaded files ("upload/<n>/<name>" as the upload answered), with the type of their bytes.
  router.get(
    'pic/upload/:n/:name',
    unsigned((_request, n) => {
      const file = db.uploads?.[Number(n) - 1];
      if (!file)
        return { __raw: true, status: 404, body: 'not found', headers: { 'Content-Type': 'text/plain' } };
      return {
        __raw: true,
        status: 200,
        body: file.data,
        headers: {
          'Content-Type': file.contentType ?? 'application/octet-stream',
          'Cache-Control': 'max-age=3600',
        },
      };
    }),
  );
}
