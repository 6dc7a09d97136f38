/*
 * Runs PagedList through loads whose answers the tests release by hand, and compares what it
 * publishes with an expected log. The harness gives the list a fake load that parks one entry per
 * call in pending; step starts a load and answers it, and take reads the log and clears it. Status
 * codes and rows go into the same log, so the order between the two streams is checked as well.
 * The overlap tests start several loads first and then answer the pending entries in a chosen
 * order.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BasePage } from '../../data/protocol/models/base_page';
import { RespError } from '../../utils/base_resp';
import { PagedList, type PagedListOptions } from './paged_list';
import type { StatusEvent } from './status_event';

type Answer = { hasNextPage?: boolean | null; list?: string[] | null } | undefined | Error;

function page(answer: Exclude<Answer, Error | undefined>): BasePage<string> {
  const p = new BasePage<string>();
  // Null turns into undefined here and on the next line, so PagedList meets an absent field
  // whichever of the two a test writes.
  p.hasNextPage = answer.hasNextPage ?? undefined;
  p.list = answer.list ?? undefined;
  return p;
}

/** A list whose loads wait until the test answers them; records everything published. */
function harness(options: Omit<PagedListOptions<string>, 'load'> = {}) {
  // Entries stand in the order the loads were started, so pending[1] is the second load whatever
  // order the answers come in.
  const pending: { pageNum: number; answer: (a: Answer) => Promise<void> }[] = [];
  const log: string[] = [];
  const list = new PagedList<string>({
    ...options,
    // PagedList calls load synchronously within refresh() and loadMore(), so the entry is already
    // in pending when either of them returns.
    load: (pageNum) =>
      new Promise((resolve, reject) => {
        pending.push({
          pageNum,
          answer: async (a) => {
            if (a instanceof Error) reject(a);
            else resolve(a === undefined ? undefined : page(a));
            await settle();
          },
        });
      }),
  });
  list.status$.subscribe((e: StatusEvent) => log.push(e.code === -1 ? `-1:${e.message}` : String(e.code)));
  list.list$.subscribe((rows) => log.push(`rows:${rows.join(',')}`));
  /** Starts a load and answers it at once. */
  const step = async (how: 'refresh' | 'loadMore', a: Answer) => {
    const done = list[how]();
    await pending[pending.length - 1].answer(a);
    await done;
  };
  // splice(0) empties the log as it returns it, so a second take() holds only what was published
  // since the first.
  const take = () => log.splice(0);
  return { list, pending, step, take };
}

/**
 * A zero timeout is a macrotask, so the promise continuations of an answer run before this
 * resolves and the log is complete.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PagedList, standard form', () => {
  it('sends 3 or 4, then the whole gathered rows, then 1 or 2, asking page by page', async () => {
    const h = harness();
    await h.step('refresh', { hasNextPage: true, list: ['a', 'b'] });
    expect(h.take()).toEqual(['4', 'rows:a,b', '1']);
    await h.step('loadMore', { hasNextPage: false, list: ['c'] });
    expect(h.take()).toEqual(['3', 'rows:a,b,c', '2']);
    expect(h.pending.map((p) => p.pageNum)).toEqual([1, 2]);
    expect(h.list.pageNum).toBe(2);
  });

  it('a refresh after two pages resets the counter and empties the rows first', async () => {
    const h = harness();
    await h.step('refresh', { hasNextPage: true, list: ['a'] });
    await h.step('loadMore', { hasNextPage: true, list: ['b'] });
    h.take();
    // refresh() sets the counter from 2 back to 1, and an answer arriving at counter 1 empties the
    // gathered rows before x is appended.
    await h.step('refresh', { hasNextPage: true, list: ['x'] });
    expect(h.take()).toEqual(['4', 'rows:x', '1']);
    expect(h.list.pageNum).toBe(1);
    expect(h.list.rows).toEqual(['x']);
  });

  it.each<[string, Answer]>([
    ['a failed request', new RespError(500, '服务器繁忙')],
    ['a page without hasNextPage', { list: ['z'] }],
  ])('%s on load-more of page 3 steps back to 2, keeps the rows, sends only 2', async (_name, failure) => {
    const h = harness();
    await h.step('refresh', { hasNextPage: true, list: ['a'] });
    await h.step('loadMore', { hasNextPage: true, list: ['b'] });
    h.take();
    // loadMore() raises the counter from 2 to 3 before the request and the failure lowers it to 2
    // again, so the load-more below asks for page 3 once more.
    await h.step('loadMore', failure);
    expect(h.take()).toEqual(['2']);
    expect(h.list.pageNum).toBe(2);
    expect(h.list.rows).toEqual(['a', 'b']);
    await h.step('loadMore', { hasNextPage: false, list: ['c'] });
    expect(h.pending.map((p) => p.pageNum)).toEqual([1, 2, 3, 3]);
  });

  it.each<[string, Answer]>([
    ['no page', undefined],
    ['a page without list', { hasNextPage: false }],
    ['a page with list null', { hasNextPage: true, list: null }],
  ])('%s publishes nothing but the end of the load', async (_name, answer) => {
    const h = harness();
    await h.step('refresh', answer);
    await h.step('loadMore', answer);
    // An absent page or list ends the handling before a 3 or 4 is sent, whatever hasNextPage says.
    // It is no failure either, so the counter stays at 2.
    expect(h.take()).toEqual(['1', '2']);
    expect(h.list.rows).toBeUndefined();
    expect(h.list.pageNum).toBe(2);
  });

  it('an empty first page publishes an empty list', async () => {
    const h = harness();
    await h.step('refresh', { hasNextPage: false, list: [] });
    expect(h.take()).toEqual(['3', 'rows:', '1']);
  });

  it('a failed refresh changes nothing; a load that throws at once is a failure too', async () => {
    const h = harness();
    await h.step('refresh', new Error('offline'));
    expect(h.take()).toEqual(['1']);
    const throwing = new PagedList<string>({
      // This throws before a promise exists, but run() makes the call inside its try block and
      // treats it like a rejection: the counter goes from 1 to 2 and back to 1.
      load: () => {
        throw new Error('bad params');
      },
    });
    const seen: number[] = [];
    throwing.status$.subscribe((e) => seen.push(e.code));
    await throwing.loadMore();
    expect(seen).toEqual([2]);
    expect(throwing.pageNum).toBe(1);
  });

  it('publishes a fresh array each time, and publish() republishes the rows', async () => {
    const h = harness();
    const seen: string[][] = [];
    h.list.list$.subscribe((rows) => seen.push(rows));
    await h.step('refresh', { hasNextPage: true, list: ['a'] });
    h.list.publish();
    expect(seen).toEqual([['a'], ['a']]);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('publishes nothing after dispose', async () => {
    const h = harness();
    const done = h.list.refresh();
    h.list.dispose();
    // The answer still reaches the list, but a completed Subject ignores next(), so nothing is
    // logged.
    await h.pending[0].answer({ hasNextPage: true, list: ['a'] });
    await done;
    expect(h.take()).toEqual([]);
  });
});

describe('PagedList, overlapping loads', () => {
  it('drops a load-more answer that arrives after a later refresh started', async () => {
    const h = harness();
    await h.step('refresh', { hasNextPage: true, list: ['a'] });
    h.take();
    h.list.loadMore(); // page 2, still running
    h.list.refresh(); // page 1
    // pending[0] was the first refresh, so [1] is the load-more and [2] the later refresh. The
    // load-more belongs to an older generation, so its answer adds only the closing 2.
    await h.pending[2].answer({ hasNextPage: true, list: ['x'] });
    await h.pending[1].answer({ hasNextPage: true, list: ['b'] });
    expect(h.take()).toEqual(['4', 'rows:x', '1', '2']);
    expect(h.list.rows).toEqual(['x']);
    expect(h.list.pageNum).toBe(1);
  });

  it('drops an earlier refresh answering late, also when it fails', async () => {
    const h = harness({ reportFailure: true });
    h.list.refresh();
    h.list.refresh();
    await h.pending[1].answer({ hasNextPage: false, list: ['new'] });
    // The second refresh raised the generation, so this error never reaches fail() and no -1
    // appears despite reportFailure. Both loads still send their 1.
    await h.pending[0].answer(new Error('late'));
    expect(h.take()).toEqual(['3', 'rows:new', '1', '1']);
  });

  it('applies a load-more started during a refresh under the counter as it stands', async () => {
    const h = harness();
    await h.step('refresh', { hasNextPage: true, list: ['a'] });
    h.take();
    h.list.refresh();
    h.list.loadMore();
    // loadMore() does not raise the generation, so both answers are applied. The counter is
    // already 2, so the page 1 answer does not empty the rows and p1 lands after a.
    await h.pending[1].answer({ hasNextPage: true, list: ['p1'] });
    await h.pending[2].answer({ hasNextPage: true, list: ['p2'] });
    expect(h.list.rows).toEqual(['a', 'p1', 'p2']);
  });
});

describe('PagedList, deviations', () => {
  it('reportFailure sends -1 with the failure text before the end of the load', async () => {
    const h = harness({ reportFailure: true });
    await h.step('refresh', new RespError(1, '无权限'));
    await h.step('loadMore', { list: ['a'] });
    expect(h.take()).toEqual(['-1:无权限', '1', '-1:数据格式错误', '2']);
  });

  it.each([
    ['afterLoadMore', 2],
    ['never', 3],
  ] as const)(
    'stepBack %s: the counter after a failed load-more of page 3 is %d',
    async (stepBack, afterLoadMore) => {
      const h = harness({ stepBack });
      await h.step('refresh', { hasNextPage: true, list: ['a'] });
      await h.step('loadMore', { hasNextPage: true, list: ['b'] });
      // The counter is 3 when this load fails: 'afterLoadMore' takes it to 2, while 'never' leaves
      // it, so another load-more would ask for page 4.
      await h.step('loadMore', new Error('x'));
      expect(h.list.pageNum).toBe(afterLoadMore);
    },
  );

  it('stepBack afterAnyLoad also steps back after a failed refresh while above 1', async () => {
    const h = harness({ stepBack: 'afterAnyLoad' });
    h.list.refresh();
    h.list.loadMore(); // counter 2 while the refresh is out
    // The refresh itself put the counter at 1; only the load-more raised it to 2. Under
    // 'afterLoadMore' this failed refresh would leave it there.
    await h.pending[0].answer(new Error('x'));
    expect(h.list.pageNum).toBe(1);
  });

  it('absentResult failure steps back and reports', async () => {
    const h = harness({ absentResult: 'failure', reportFailure: true });
    await h.step('refresh', { hasNextPage: true, list: ['a'] });
    h.take();
    await h.step('loadMore', undefined);
    expect(h.take()).toEqual(['-1:no page in the answer', '2']);
    expect(h.list.pageNum).toBe(1);
  });

  it('rowsThenFailure publishes the rows of a page without hasNextPage, then fails', async () => {
    const h = harness({ absentHasNextPage: 'rowsThenFailure' });
    await h.step('refresh', { hasNextPage: true, list: ['a'] });
    h.take();
    // No 3 or 4 is sent, because the page does not tell which applies. The rows go out first, then
    // the failure lowers the counter from 2 to 1.
    await h.step('loadMore', { list: ['b'] });
    expect(h.take()).toEqual(['rows:a,b', '2']);
    expect(h.list.pageNum).toBe(1);
  });

  it.each([
    ['beforeRows', ['3', 'rows:a,b', '2']],
    ['lastPageAfterRows', ['rows:a,b', '3', '2']],
  ] as const)(
    'absentHasNextPage lastPage (%s): the rows once, as the last page, no step back',
    async (pageStatus, expected) => {
      const h = harness({ absentHasNextPage: 'lastPage', pageStatus, stepBack: 'afterAnyLoad' });
      await h.step('refresh', { hasNextPage: true, list: ['a'] });
      h.take();
      // The missing hasNextPage is read as false, so nothing fails and even 'afterAnyLoad' leaves
      // the counter at 2.
      await h.step('loadMore', { list: ['b'] });
      expect(h.take()).toEqual(expected);
      expect(h.list.pageNum).toBe(2);
      // The next pull asks for the page after it, so its rows are not appended a second time.
      await h.step('loadMore', { hasNextPage: false, list: [] });
      expect(h.pending.map((p) => p.pageNum)).toEqual([1, 2, 3]);
      expect(h.list.rows).toEqual(['a', 'b']);
    },
  );

  it.each([
    [true, ['rows:a', '1']],
    [false, ['rows:a', '3', '1']],
    [undefined, ['rows:a', '3', '1']],
  ])('lastPageAfterRows with hasNextPage %j sends %j', async (hasNextPage, expected) => {
    // Only an exact true holds back the 3, so undefined gives the same events as false. It needs
    // 'rowsThenFailure' here, since the default would fail the page before its rows are published.
    const h = harness({ pageStatus: 'lastPageAfterRows', absentHasNextPage: 'rowsThenFailure' });
    await h.step('refresh', { hasNextPage, list: ['a'] });
    expect(h.take()).toEqual(expected);
  });

  it('emptyWhen requestedPageIsOne empties for a page-1 answer even when the counter moved on', async () => {
    const h = harness({ emptyWhen: 'requestedPageIsOne' });
    await h.step('refresh', { hasNextPage: true, list: ['old'] });
    h.list.refresh();
    h.list.loadMore();
    // The counter is 2 by now, but this answer was requested as page 1, so old is dropped first.
    // The default would give old, p1, p2.
    await h.pending[1].answer({ hasNextPage: true, list: ['p1'] });
    await h.pending[2].answer({ hasNextPage: true, list: ['p2'] });
    expect(h.list.rows).toEqual(['p1', 'p2']);
  });

  it('reports on a status subject it was given', async () => {
    const status = new Subject<StatusEvent>();
    const codes: number[] = [];
    status.subscribe((e) => codes.push(e.code));
    const list = new PagedList<string>({ status, load: async () => undefined });
    await list.refresh();
    expect(codes).toEqual([1]);
  });
});
