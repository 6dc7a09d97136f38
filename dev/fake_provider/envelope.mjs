// Answer helpers shared by the server and the route files.

/** The envelope every endpoint answers with. */
export function ok(data) {
  return { resultCode: 0, resultMessage: 'success', data };
}

export function fail(message, code = 1) {
  return { resultCode: code, resultMessage: message, data: null };
}

/** A paged payload of `rows` for pageNum/pageSize (1-based), as the provider pages its lists. */
export function page(rows, pageNum, pageSize) {
  const num = Math.max(1, Number(pageNum) || 1);
  const size = Math.max(1, Number(pageSize) || 10);
  const start = (num - 1) * size;
  const list = rows.slice(start, start + size);
  const pages = Math.max(1, Math.ceil(rows.length / size));
  return {
    total: rows.length,
    pageSize: size,
    pageNum: num,
    size: list.length,
    isFirstPage: num === 1,
    isLastPage: num >= pages,
    hasNextPage: num < pages,
    list,
  };
}

/** Splits a multipart/form-data body into its parts ({ name, filename, data }). */
export function parseMultipart(buffer, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts = [];
  let pos = buffer.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (buffer.slice(start, start + 2).toString() === '--') break;
    const next = buffer.indexOf(boundary, start);
    if (next === -1) break;
    const part = buffer.slice(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.slice(0, headerEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(headers)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
    parts.push({ name, filename, data: part.slice(headerEnd + 4) });
    pos = next;
  }
  return parts;
}

/** Marks a handler as answering without a signature check (pictures, web pages). */
export function unsigned(handler) {
  handler.unsigned = true;
  return handler;
}
