/*
 * Checks a wrapper that puts off fetching an engine until something needs it and then hands over
 * what was asked for meanwhile. The tests build it around a `load` spy resolving to a fake engine,
 * which the test holds too. What reached the engine is read from the fake's recorded call names,
 * and the number of fetches from the spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRtcEngine } from './rtc_engine';
import { DeferredRtcEngine } from './rtc_engine_deferred';

function deferred() {
  const real = new FakeRtcEngine();
  const load = vi.fn(async () => real);
  return { real, load, engine: new DeferredRtcEngine(load) };
}

describe('DeferredRtcEngine', () => {
  it('fetches nothing for the start-up steps, and nothing at all when released before a call', async () => {
    const { engine, load } = deferred();
    await engine.initialize({ appId: 'a1' });
    const remove = engine.registerEventHandler({ onLeaveChannel: () => {} });
    remove();
    await engine.release();
    expect(load).not.toHaveBeenCalled();
    // `loaded` checks the released flag before it calls `load`, so the operation rejects and the
    // spy's count stays at zero.
    await expect(engine.enableVideo()).rejects.toThrow('released');
    expect(load).not.toHaveBeenCalled();
  });

  it('hands over the context and the waiting handlers at the first operation, in order', async () => {
    const { engine, real, load } = deferred();
    await engine.initialize({ appId: 'a1' });
    const seen: string[] = [];
    engine.registerEventHandler({ onJoinChannelSuccess: () => seen.push('kept') });
    const gone = engine.registerEventHandler({ onJoinChannelSuccess: () => seen.push('removed') });
    // Removal while waiting deletes the map entry, hence the single `registerEventHandler`
    // expected below for two registrations.
    gone();
    await engine.joinChannel('t', 'c1', 7, {
      clientRoleType: 'broadcaster',
      channelProfile: 'communication',
    });
    await engine.enableVideo();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.callNames).toEqual(['initialize', 'registerEventHandler', 'joinChannel', 'enableVideo']);
    expect(real.appId).toBe('a1');
    await vi.waitFor(() => expect(seen).toEqual(['kept']));
    await engine.release();
    expect(real.released).toBe(true);
  });

  it('draws a view asked for early once the code is in, unless it was stopped first', async () => {
    const { engine, real } = deferred();
    const kept = document.createElement('div');
    const dropped = document.createElement('div');
    engine.renderLocalView(kept);
    // The trailing call stops the view at once. That sets the `stopped` flag, which the callback
    // reads when the engine arrives, so it skips rendering.
    engine.renderRemoteView(9, 'c1', dropped)();
    await engine.loaded();
    await Promise.resolve();
    expect(real.callNames.filter((name) => name.startsWith('render'))).toEqual(['renderLocalView']);
    expect(kept.textContent).toContain('local video');
    expect(dropped.textContent).toBe('');
  });

  it('tries the fetch again after a failed one', async () => {
    const real = new FakeRtcEngine();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const engine = new DeferredRtcEngine(load);
    // The rejection clears the stored promise; if it were kept, the next call would get the same
    // error without a second fetch.
    await expect(engine.startPreview()).rejects.toThrow('offline');
    await engine.startPreview();
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.callNames).toEqual(['startPreview']);
  });
});
