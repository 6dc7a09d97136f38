/** The call page, the argument maps its browser tests open it with, and the fake engine's events. */
import type { Page } from '@playwright/test';

export const CALL_PAGE = 'krva://flutter/page/video_call/video_call_page';

/** A call to 李医生 on "ch1", a channel the fake provider keeps online. */
const OUTGOING = {
  action: 0,
  token: 't',
  channelName: 'ch1',
  uid: '1001',
  imuid: 'u88',
  targetName: '李医生',
};
/** A call from 张三 on "online-ch", whose caller the fake provider keeps online. */
const INCOMING = {
  action: 1,
  token: 't',
  channelName: 'online-ch',
  uid: '7',
  imuid: 'u77',
  targetName: '张三',
};

/** The arguments of an outgoing (action 0) or incoming (action 1) call, with `more` added or replacing. */
export function callArgs(more: { action: 0 | 1 } & Record<string, unknown>): Record<string, unknown> {
  return { ...(more.action === 0 ? OUTGOING : INCOMING), ...more };
}

/** Plays an event of the other party or the network to the module's fake engine. */
export const emit = (page: Page, event: string, ...args: unknown[]) =>
  page.evaluate(([e, a]) => window.devHost.engine?.emit(e as never, ...(a as unknown[])), [
    event,
    args,
  ] as const);
