/*
 * Checks the status events and outcomes of bloc actions, from the bare function up to the base
 * class built on it. Events are collected from a subject into a plain array, so each test compares
 * the whole order at once. The guard is tested alone first, then through a small bloc whose
 * repository is a stub, where overlapping saves must send one call and one set of events.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../generated/json/json_reader';
import { RespError } from '../../utils/base_resp';
import { ActionBloc, ActionGuard, failureText, runAction } from './action';
import type { StatusEvent } from './status_event';

/**
 * Subscribes before the action starts, because a plain Subject does not replay earlier events. A
 * failure is kept as one text with its message, such as "-1:网络错误", and other events as their bare
 * code.
 */
function recorder() {
  const status = new Subject<StatusEvent>();
  const seen: (number | string)[] = [];
  status.subscribe((e) => seen.push(e.code === -1 ? `-1:${e.message}` : e.code));
  return { status, seen };
}

describe('runAction', () => {
  type Case = ['closeThenResult' | undefined, () => Promise<unknown>, (number | string)[]];
  it.each<Case>([
    [undefined, async () => 'ok', [198, 200, 199]],
    [
      undefined,
      async () => Promise.reject(new RespError(7, '该客户已被分配')),
      [198, '-1:该客户已被分配', 199],
    ],
    ['closeThenResult', async () => 'ok', [198, 199, 200]],
    ['closeThenResult', async () => Promise.reject(new Error('网络错误')), [198, 199, '-1:网络错误']],
  ])('order %s: %#', async (order, call, expected) => {
    const { status, seen } = recorder();
    await runAction(status, call, { order });
    expect(seen).toEqual(expected);
  });

  it('sends 198 before the call starts and resolves with the outcome, never rejecting', async () => {
    const { status, seen } = recorder();
    // Were this inner check to fail, `runAction` would catch its error and resolve with ok false,
    // so the comparison of `ok` below is what makes the test fail.
    const ok = await runAction(status, async () => {
      expect(seen).toEqual([198]);
      return 5;
    });
    expect(ok).toEqual({ ok: true, value: 5 });
    // The call throws before it returns a promise; it is made inside the `try`, so this too
    // becomes an outcome.
    const failed = await runAction(status, () => {
      throw new Error('sync');
    });
    expect(failed.ok).toBe(false);
  });

  // An empty or absent message gives undefined rather than an empty text, and a value that is no
  // error is turned into text, so 42 gives "42".
  it.each([
    [new RespError(1, '请先登录'), '请先登录'],
    [new RespError(1, ''), undefined],
    [new RespError(1, undefined), undefined],
    [new JsonTypeError([0, 'label'], 'must be a text'), '数据格式错误'],
    [new Error('x'), 'x'],
    ['text', 'text'],
    [undefined, undefined],
    [null, undefined],
    [42, '42'],
  ])('failureText(%j) is %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('ActionGuard', () => {
  it('passes a failure on and is free again after it', async () => {
    const guard = new ActionGuard();
    // Left without await on purpose: the guard is taken synchronously, so the next lines see it
    // busy while the rejection is still pending.
    const failing = guard.run(() => Promise.reject(new Error('断开')));
    expect(guard.isRunning).toBe(true);
    expect(await guard.run(async () => 'skipped')).toBeUndefined();
    await expect(failing).rejects.toThrow('断开');
    expect(guard.isRunning).toBe(false);
    expect(await guard.run(async () => 'next')).toBe('next');
  });
});

describe('ActionBloc', () => {
  class SaveBloc extends ActionBloc<{ save(): Promise<string> }> {
    save() {
      return this.run(() => this.repository.save());
    }
  }

  it('runs each save as the standard action on its stream and closes the stream on dispose', async () => {
    const bloc = new SaveBloc({ save: () => Promise.reject(new Error('已过期')) });
    const seen: (number | string | undefined)[] = [];
    let completed = false;
    bloc.statusEventStream.subscribe({
      // Each event adds two entries, code then message, so the three events give six.
      next: (e) => seen.push(e.code, e.message),
      complete: () => {
        completed = true;
      },
    });
    await bloc.save();
    bloc.dispose();
    expect(seen).toEqual([198, undefined, -1, '已过期', 199, undefined]);
    expect(completed).toBe(true);
  });

  it('ignores a save while one runs, and takes the next one after it ended', async () => {
    // Set by the stub when it is called, which happens synchronously within `bloc.save()`, so
    // `release` is ready once that returns and settles the latest pending save.
    let release!: (value: string) => void;
    const save = vi.fn(
      () =>
        new Promise<string>((resolve) => {
          release = resolve;
        }),
    );
    const bloc = new SaveBloc({ save });
    const codes: number[] = [];
    bloc.statusEventStream.subscribe((e) => codes.push(e.code));
    const first = bloc.save();
    const second = bloc.save();
    expect(bloc.isSaving).toBe(true);
    expect(await second).toBeUndefined();
    release('ok');
    expect(await first).toEqual({ ok: true, value: 'ok' });
    expect([save.mock.calls.length, codes, bloc.isSaving]).toEqual([1, [198, 200, 199], false]);

    // Only the next call rejects; the one after it uses the pending promise again. The three calls
    // counted at the end are the first, this rejected one and the third, as the ignored save never
    // reached the repository.
    save.mockImplementationOnce(() => Promise.reject(new Error('已过期')));
    expect((await bloc.save())?.ok).toBe(false);
    const third = bloc.save();
    release('again');
    expect(await third).toEqual({ ok: true, value: 'again' });
    expect(save).toHaveBeenCalledTimes(3);
  });
});
