/*
 * Checks the order of what the prescription list's bloc reports while paging, refreshing and
 * deleting, and the query built from a filter. The repository is replaced by a queue: each
 * `getList` call records its query and takes the next entry of `answers`. `watch` writes both
 * streams into one log, so a single comparison covers the codes, the rows and their order relative
 * to each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../../data/protocol/models/base_page';
import { DeletePatientParams } from '../../../data/protocol/params/params';
import type { JsonObject } from '../../../generated/json/json_reader';
import { RespError } from '../../../utils/base_resp';
import { PrescriptionRepository } from '../repository/prescription_repository';
import { listParams } from '../repository/prescription_requests';
import { PrescriptionListBloc } from './prescription_list_bloc';

/**
 * An object is parsed as a page, an `Error` is thrown, and undefined stands for an answer without
 * data.
 */
type Answer = Record<string, unknown> | Error | undefined;
let answers: Answer[];
let queries: Record<string, unknown>[];

const row = (visitNumber: string) => ({ visitNumber, genlPatient: { name: `患者${visitNumber}` } });

beforeEach(() => {
  answers = [];
  queries = [];
  // Spying on the prototype reaches the repository that each bloc makes for itself. Pages still go
  // through the real `BasePage.fromJson`, so a missing key is handled as in a real answer.
  vi.spyOn(PrescriptionRepository.prototype, 'getList').mockImplementation(async (query) => {
    queries.push(query);
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer === undefined ? undefined : BasePage.fromJson(answer, 'PrescriptionModel');
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Call this before the first load: the status stream is a plain `Subject` and does not replay
 * earlier codes. Only -1 is logged with its message.
 */
function watch(bloc: PrescriptionListBloc) {
  const log: string[] = [];
  bloc.statusStream.subscribe((e) => log.push(e.code === -1 ? `-1:${e.message}` : String(e.code)));
  bloc.listStream.subscribe((rows) => log.push(`rows:${rows.map((r) => r.visitNumber).join(',')}`));
  return log;
}

const filter = { patientName: '' };

describe('PrescriptionListBloc paging', () => {
  // A usable page logs 4 or 3 (more to come, or the last one), then all rows gathered so far, then
  // 2. An unusable one logs just the closing 2, with no rows and no error code.
  it.each<[string, Answer, string[]]>([
    ['a further page', { hasNextPage: true, list: [row('c')] }, ['4', 'rows:a,b,c', '2']],
    ['the last page', { hasNextPage: false, list: [row('c')] }, ['3', 'rows:a,b,c', '2']],
    ['no hasNextPage', { list: [row('c')] }, ['2']],
    ['no list', { hasNextPage: true }, ['2']],
    ['no data', undefined, ['2']],
    ['a failure', new RespError(1, '服务繁忙'), ['2']],
  ])('a load-more answered with %s', async (name, answer, expected) => {
    const bloc = new PrescriptionListBloc();
    const log = watch(bloc);
    answers = [{ hasNextPage: true, list: [row('a'), row('b')] }, answer];
    await bloc.getData(filter);
    // `splice(0)` returns the events and empties the same array the subscriptions write to, so the
    // next comparison sees the load-more alone.
    expect(log.splice(0)).toEqual(['4', 'rows:a,b', '1']);
    await bloc.onLoadMore(filter);
    expect(log).toEqual(expected);
    // A load-more that gathered nothing new asks for the same page again; one that failed steps back.
    const stepsBack = ['no hasNextPage', 'a failure'].includes(name);
    expect(bloc.pageNum).toBe(stepsBack ? 1 : 2);
    answers = [{ hasNextPage: false, list: [] }];
    await bloc.onLoadMore(filter);
    // With "no list" the counter stays at 2 and the next query asks for page 3; with "a failure"
    // it falls back to 1 and page 2 is asked for again.
    expect(queries.map((q) => q.pageNum)).toEqual([1, 2, stepsBack ? 2 : 3]);
  });

  // A refresh that brings nothing usable emits no rows, so listeners keep what they have, yet the
  // counter still goes from 2 to 1.
  it.each<[string, Answer, string[]]>([
    ['the first page', { hasNextPage: false, list: [row('x')] }, ['3', 'rows:x', '1']],
    ['no hasNextPage', { list: [row('x')] }, ['1']],
    ['no list', { hasNextPage: false }, ['1']],
    ['no data', undefined, ['1']],
    ['a failure', new Error('Network Error'), ['1']],
  ])('a refresh after two pages answered with %s', async (_name, answer, expected) => {
    const bloc = new PrescriptionListBloc();
    const log = watch(bloc);
    answers = [{ hasNextPage: true, list: [row('a')] }, { hasNextPage: true, list: [row('b')] }, answer];
    await bloc.getData(filter);
    await bloc.onLoadMore(filter);
    log.length = 0;
    await bloc.getData(filter);
    expect(log).toEqual(expected);
    expect(bloc.pageNum).toBe(1);
  });
});

describe('PrescriptionListBloc delete', () => {
  it.each([
    ['success', async () => ({ resultCode: 0 }), ['198', '199', '200']],
    [
      'a refusal',
      async () => Promise.reject(new RespError(1, '处方不存在')),
      ['198', '199', '-1:处方不存在'],
    ],
  ])('%s reports 198, 199, then the outcome', async (_name, call, expected) => {
    const bodies: Record<string, unknown>[] = [];
    vi.spyOn(PrescriptionRepository.prototype, 'delete').mockImplementation(async (body) => {
      bodies.push(body);
      return (await call()) as never;
    });
    const bloc = new PrescriptionListBloc();
    const log = watch(bloc);
    const params = new DeletePatientParams();
    params.visitNumber = 'VN1';
    await bloc.delete(params);
    expect(log).toEqual(expected);
    // An unset id must be sent as null; `toEqual` would fail if the key were missing.
    expect(bodies).toEqual([{ visitNumber: 'VN1', id: null }]);
  });
});

describe('PrescriptionListBloc delete, one at a time', () => {
  it('ignores a delete asked for while one runs, and sends the next after it', async () => {
    // Holds the resolvers of running deletes, so the test decides when each one ends. It hides the
    // outer page queue of the same name.
    const answers: (() => void)[] = [];
    const answerAll = () => {
      // Taking the entries out means a later call answers only the deletes started since.
      for (const answer of answers.splice(0)) answer();
    };
    const remove = vi
      .spyOn(PrescriptionRepository.prototype, 'delete')
      .mockImplementation(
        () => new Promise((resolve) => answers.push(() => resolve({ resultCode: 0 } as never))),
      );
    const bloc = new PrescriptionListBloc();
    const log = watch(bloc);
    const first = bloc.delete(new DeletePatientParams());
    const second = bloc.delete(new DeletePatientParams());
    // Works only because `delete` reaches the repository before its first wait: the resolver must
    // already be in the array, or the first delete would never finish.
    answerAll();
    await Promise.all([first, second]);
    expect(remove).toHaveBeenCalledTimes(1);
    // The ignored delete leaves no trace in the log, and its promise still resolves.
    expect(log).toEqual(['198', '199', '200']);
    const third = bloc.delete(new DeletePatientParams());
    answerAll();
    await third;
    expect(remove).toHaveBeenCalledTimes(2);
  });
});

describe('the list query', () => {
  // Every combination of three texts, two bounds and two cost companies, 12 cases. Blank text
  // drops the `patientName` key, and " 李 " is sent as "李".
  const cases: [string, number | undefined, string | undefined, JsonObject][] = [];
  for (const text of ['', '  ', ' 李 ']) {
    for (const bounded of [undefined, 0]) {
      for (const costCompany of [undefined, '2']) {
        const expected: JsonObject = { pageNum: 3, pageSize: 10 };
        if (text.trim() !== '') expected.patientName = '李';
        // 0 is a real filter value and must be sent; a truthiness check in the query would lose
        // it.
        if (bounded !== undefined) expected.bounded = 0;
        if (costCompany !== undefined) expected.costCompany = '2';
        cases.push([text, bounded, costCompany, expected]);
      }
    }
  }
  it.each(cases)('search %j, bounded %s, cost company %s', (patientName, bounded, costCompany, expected) => {
    expect(listParams({ patientName, bounded, costCompany }, 3).toJson()).toEqual(expected);
  });
});
