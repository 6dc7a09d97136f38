// The provider's own log of the API answers that failed: an HTTP status other than 200 and 201,
// or an envelope whose resultCode is not 0. The dev host shows it (GET /__dev/answers), so a page
// that stays blank explains itself.

const KEEP = 500;

function envelopeOf(body) {
  if (body && typeof body === 'object') return body;
  if (typeof body !== 'string' || body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** Records the answer to an API request when it failed. */
export function logAnswer(db, request, status, body) {
  const envelope = envelopeOf(body);
  const resultCode = envelope && typeof envelope === 'object' ? envelope.resultCode : undefined;
  const ok = (status === 200 || status === 201) && (resultCode === 0 || resultCode === '0');
  if (ok) return;
  db.answerLog ??= { seq: 0, entries: [] };
  const log = db.answerLog;
  log.seq += 1;
  log.entries.push({
    seq: log.seq,
    at: new Date().toISOString(),
    method: request.method,
    path: request.path,
    status,
    resultCode: resultCode ?? null,
    resultMessage: typeof envelope?.resultMessage === 'string' ? envelope.resultMessage : null,
  });
  if (log.entries.length > KEEP) log.entries.splice(0, log.entries.length - KEEP);
}

/** The failed answers logged after `seq`, oldest first, and the newest sequence number. */
export function answersAfter(db, seq) {
  const log = db.answerLog ?? { seq: 0, entries: [] };
  return { seq: log.seq, answers: log.entries.filter((e) => e.seq > seq) };
}
