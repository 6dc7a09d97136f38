/*
 * Exercises label search and label creation on a real repository object whose two methods are
 * spied on. Each test gets its own bloc and a record of what both streams emit, then compares that
 * record with the expected emissions. A spy calls through to the real method until it is given an
 * answer, so a test sets the answer before it calls the bloc.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatusEvent } from '../../../base/blocs/status_event';
import { CustomerTagModel } from '../../../data/protocol/models/mycustomer_list/customer_tag_model';
import { BaseResp, RespError } from '../../../utils/base_resp';
import { CustomerPageListRepository } from '../repository/customer_page_list_repository';
import { CustomerTagBloc, LABEL_WITH_COMMA_MESSAGE } from './customer_tag_bloc';

/**
 * A null builds an entry with no label key: model('A', null) parses [{ label: 'A' }, {}], and
 * model() parses an empty list.
 */
const model = (...labels: (string | null)[]) =>
  CustomerTagModel.fromJson(labels.map((label) => (label === null ? {} : { label })));

/** A search answer that the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const repo = new CustomerPageListRepository();
  const search = vi.spyOn(repo, 'getCustomerAllTagInfo');
  const create = vi.spyOn(repo, 'customerNewTagInfo');
  const bloc = new CustomerTagBloc(repo);
  const lists: (string[] | null)[] = [];
  const status: StatusEvent[] = [];
  // Subscribing comes before any call because a plain Subject replays nothing to late subscribers.
  bloc.tagListStream.subscribe((list) => lists.push(list));
  bloc.statusEventStream.subscribe((event) => status.push(event));
  return { bloc, search, create, lists, status };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('CustomerTagBloc search', () => {
  it('sends the keyword as typed under "name", also when empty', async () => {
    const { bloc, search } = setup();
    search.mockResolvedValue(model('A'));
    await bloc.getCustomerAllTagInfo('');
    await bloc.getCustomerAllTagInfo(' 高 ');
    expect(search.mock.calls.map((c) => c[0])).toEqual([{ name: '' }, { name: ' 高 ' }]);
  });

  // Each row holds a title, the answer and the emissions in order. The bloc joins labels with ","
  // and splits again: 'A,B' and 'C' become 'A,B,C' and so three labels, 'A' and '' become 'A,' and
  // so ['A', ''], while no labels join to an empty text, published as null.
  it.each<[string, CustomerTagModel | undefined, (string[] | null)[]]>([
    ['publishes an empty list, then the labels', model('A', 'B'), [[], ['A', 'B']]],
    ['splits a label that holds ","', model('A,B', 'C'), [[], ['A', 'B', 'C']]],
    ['keeps an absent label as an empty text', model('A', null), [[], ['A', '']]],
    ['publishes null after an answer with no labels', model(), [[], null]],
    ['publishes only the empty list for an answer without data', undefined, [[]]],
  ])('%s', async (_name, answer, expected) => {
    const { bloc, search, lists, status } = setup();
    search.mockResolvedValue(answer);
    await bloc.getCustomerAllTagInfo('x');
    expect(lists).toEqual(expected);
    expect(status).toEqual([]);
  });

  it('reports a failed search as -1 with its text and publishes no list', async () => {
    const { bloc, search, lists, status } = setup();
    search.mockRejectedValue(new RespError(500, '服务繁忙'));
    await bloc.getCustomerAllTagInfo('x');
    // Even the leading empty list is missing, since it is emitted only once an answer has arrived.
    expect(lists).toEqual([]);
    expect(status.map((e) => [e.code, e.message])).toEqual([[-1, '服务繁忙']]);
  });

  it('drops answers and failures of a search once a newer one has been sent', async () => {
    const { bloc, search, lists, status } = setup();
    const first = deferred<CustomerTagModel | undefined>();
    const second = deferred<CustomerTagModel | undefined>();
    const third = deferred<CustomerTagModel | undefined>();
    search
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    // None of the calls is awaited here, so they take sequence numbers 1, 2 and 3 before any
    // answer settles.
    const a = bloc.getCustomerAllTagInfo('a');
    const ab = bloc.getCustomerAllTagInfo('ab');
    const abc = bloc.getCustomerAllTagInfo('abc');
    third.resolve(model('abc1'));
    await abc;
    // The outdated searches settle one with an answer and one with a failure, covering the
    // sequence check on both paths.
    first.resolve(model('a1', 'a2'));
    second.reject(new Error('late failure'));
    // Dropped searches still resolve, so awaiting them ensures their handling has finished before
    // the lists are compared.
    await Promise.all([a, ab]);
    expect(lists).toEqual([[], ['abc1']]);
    expect(status).toEqual([]);
  });

  it('changes nothing when an answer arrives after dispose', async () => {
    const { bloc, search, lists } = setup();
    const late = deferred<CustomerTagModel | undefined>();
    search.mockReturnValue(late.promise);
    const pending = bloc.getCustomerAllTagInfo('a');
    // Completes both subjects; a later next() on a completed Subject is ignored, and the pending
    // call still resolves.
    bloc.dispose();
    late.resolve(model('A'));
    await pending;
    expect(lists).toEqual([]);
  });
});

describe('CustomerTagBloc creation', () => {
  it('sends the label unchanged as {"label"} and reports 200', async () => {
    const { bloc, create, status } = setup();
    create.mockResolvedValue(new BaseResp(0, 'ok', null));
    await bloc.postCustomerNewTagInfo(' 新标签 ');
    await bloc.postCustomerNewTagInfo('');
    expect(create.mock.calls.map((c) => c[0])).toEqual(['{"label":" 新标签 "}', '{"label":""}']);
    expect(status.map((e) => e.code)).toEqual([200, 200]);
  });

  it('sends nothing for a creation asked for while one runs', async () => {
    const { bloc, create, status } = setup();
    const answer = deferred<BaseResp<unknown>>();
    create.mockReturnValueOnce(answer.promise).mockResolvedValue(new BaseResp(0, 'ok', null));
    const first = bloc.postCustomerNewTagInfo('A');
    // Awaited while the first creation is still open: the call returns unsent instead of queueing,
    // which would hang the test here.
    await bloc.postCustomerNewTagInfo('A');
    answer.resolve(new BaseResp(0, 'ok', null));
    await first;
    await bloc.postCustomerNewTagInfo('B');
    expect(create.mock.calls.map((c) => c[0])).toEqual(['{"label":"A"}', '{"label":"B"}']);
    // Three calls give two events, because the skipped creation reports nothing.
    expect(status.map((e) => e.code)).toEqual([200, 200]);
  });

  it('reports a refused creation as -1 with the server text', async () => {
    const { bloc, create, status } = setup();
    create.mockRejectedValue(new RespError(409, '该标签已存在'));
    await bloc.postCustomerNewTagInfo('A');
    expect(status.map((e) => [e.code, e.message])).toEqual([[-1, '该标签已存在']]);
  });

  it('refuses a label holding "," without sending it', async () => {
    const { bloc, create, status } = setup();
    await bloc.postCustomerNewTagInfo('A,B');
    expect(create).not.toHaveBeenCalled();
    expect(status.map((e) => [e.code, e.message])).toEqual([[-1, LABEL_WITH_COMMA_MESSAGE]]);
  });
});
