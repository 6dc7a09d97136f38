/**
 * An engine whose code is fetched with its first operation of a call.
 *
 * The app creates and initialises its one engine at start, which needs none of the engine's own
 * code: the context is kept and handed over when the code is in, and so are the event handlers
 * registered meanwhile. A view drawn before then is drawn once the code is in, unless it was
 * stopped first. A release before any operation fetches nothing.
 */
import { loadOnce } from '../utils/load_once';
import type { RtcEngine, RtcEngineContext, StopView } from './rtc_engine';
import type { RtcEngineEventHandler } from './rtc_events';

/** The operations that fetch the engine's code and then run on it. */
const OPERATIONS = [
  'enableVideo',
  'setVideoEncoderConfiguration',
  'enableLocalVideo',
  'muteLocalVideoStream',
  'enableLocalAudio',
  'muteLocalAudioStream',
  'startPreview',
  'stopPreview',
  'joinChannel',
  'leaveChannel',
  'switchCamera',
  'isSpeakerphoneEnabled',
  'setEnableSpeakerphone',
  'adjustPlaybackSignalVolume',
  'adjustAudioMixingPlayoutVolume',
] as const satisfies readonly (keyof RtcEngine)[];

type Operation = (typeof OPERATIONS)[number];

// The operations are added to the prototype below.
export interface DeferredRtcEngine extends Pick<RtcEngine, Operation> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the operations are added to the prototype below
export class DeferredRtcEngine implements RtcEngine {
  private context: RtcEngineContext | undefined;
  private released = false;
  private engine: RtcEngine | undefined;
  /** The latest fetch of the code, once one has started. */
  private loading: Promise<RtcEngine> | undefined;
  /** Handlers registered before the code was in, with the removers of their hand-over. */
  private readonly waiting = new Map<RtcEngineEventHandler, (() => void) | undefined>();
  /** Fetches the code once, hands it the context and the handlers; a failed try is made again. */
  private readonly fetch: () => Promise<RtcEngine>;

  constructor(load: () => Promise<RtcEngine>) {
    this.fetch = loadOnce(async () => {
      const engine = await load();
      if (this.context) await engine.initialize(this.context);
      for (const handler of this.waiting.keys()) {
        this.waiting.set(handler, engine.registerEventHandler(handler));
      }
      this.engine = engine;
      return engine;
    });
  }

  /** The engine itself, fetched (and initialised) on first use. */
  loaded(): Promise<RtcEngine> {
    if (this.released) return Promise.reject(new Error('RtcEngine: the engine has been released'));
    this.loading = this.fetch();
    return this.loading;
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    if (this.released) throw new Error('RtcEngine: initialize after release');
    this.context = context;
    if (this.engine) await this.engine.initialize(context);
  }

  async release(): Promise<void> {
    this.released = true;
    const loading = this.loading;
    this.waiting.clear();
    if (!loading) return;
    const engine = await loading.catch(() => undefined);
    await engine?.release();
  }

  registerEventHandler(handler: RtcEngineEventHandler): () => void {
    if (this.engine) return this.engine.registerEventHandler(handler);
    if (this.released) return () => {};
    this.waiting.set(handler, undefined);
    return () => {
      this.waiting.get(handler)?.();
      this.waiting.delete(handler);
    };
  }

  renderLocalView(element: HTMLElement): StopView {
    return this.view((e) => e.renderLocalView(element));
  }

  renderRemoteView(uid: number, channel: string, element: HTMLElement): StopView {
    return this.view((e) => e.renderRemoteView(uid, channel, element));
  }

  private view(render: (engine: RtcEngine) => StopView): StopView {
    if (this.engine) return render(this.engine);
    let stopped = false;
    let stop: StopView | undefined;
    this.loaded().then(
      (engine) => {
        if (!stopped) stop = render(engine);
      },
      (error: unknown) => console.error(`RtcEngine: a view could not be drawn (${String(error)})`),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

for (const name of OPERATIONS) {
  Object.defineProperty(DeferredRtcEngine.prototype, name, {
    value(this: DeferredRtcEngine, ...args: unknown[]) {
      return this.loaded().then((engine) =>
        (engine[name] as (...a: unknown[]) => unknown).apply(engine, args),
      );
    },
    writable: true,
    configurable: true,
  });
}
