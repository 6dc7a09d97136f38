/**
 * A panel line for each API answer that failed (an HTTP status other than 200/201 or a non-zero
 * resultCode, with its message), read from the fake provider's own log as the answers arrive.
 */
interface FailedAnswer {
  seq: number;
  at: string;
  method: string;
  path: string;
  status: number;
  resultCode: unknown;
  resultMessage: string | null;
}

const POLL_MS = 1000;

function lineOf(answer: FailedAnswer): string {
  const time = new Date(answer.at).toLocaleTimeString('en-GB');
  const code = answer.resultCode === null ? '' : ` resultCode ${String(answer.resultCode)}`;
  const message = answer.resultMessage ? ` "${answer.resultMessage}"` : '';
  return `${time} ${answer.method} ${answer.path} -> HTTP ${answer.status}${code}${message}`;
}

/** Adds the section after the log-in section and follows the provider's log from now on. */
export function mountFailedAnswers(panel: HTMLElement, providerOrigin: string): void {
  const section = document.createElement('section');
  section.dataset.testid = 'failed-answers';
  section.innerHTML = `<h2>Failed API answers (the provider's log)</h2><ol id="failed-answers"></ol>`;
  panel.prepend(section);
  const list = section.querySelector('ol') as HTMLOListElement;
  // Only answers from now on: the first ask just learns where the log stands.
  let after = Number.MAX_SAFE_INTEGER;
  const poll = async () => {
    try {
      const response = await fetch(`${providerOrigin}/__dev/answers?after=${after}`);
      const { data } = (await response.json()) as { data: { seq: number; answers: FailedAnswer[] } };
      for (const answer of data.answers) {
        const item = document.createElement('li');
        item.textContent = lineOf(answer);
        list.append(item);
        list.scrollTop = list.scrollHeight;
      }
      after = data.seq;
    } catch {
      // the provider is not up (yet): ask again later
    }
    setTimeout(poll, POLL_MS);
  };
  void poll();
}
