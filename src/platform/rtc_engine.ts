/**
 * The real-time audio/video engine as the module sees it.
 *
 * The app creates one engine at start (`Global.engine`), initialises it with the application
 * identifier and releases it when the app root ends. The video-call pages add the operations they
 * call. Which implementation `createRtcEngine` makes is chosen here: the vendor's web SDK is
 * installed with `setRtcEngineFactory` by the video-call feature; until then, and in the dev host
 * and tests, a fake engine stands in.
 */

export interface RtcEngineContext {
  readonly appId: string;
}

export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  release(): Promise<void>;
}

/** An engine that does nothing but remember what was asked of it. */
export class FakeRtcEngine implements RtcEngine {
  appId: string | undefined;
  initialized = false;
  released = false;

  async initialize(context: RtcEngineContext): Promise<void> {
    if (this.released) throw new Error('RtcEngine: initialize after release');
    this.appId = context.appId;
    this.initialized = true;
  }

  async release(): Promise<void> {
    this.released = true;
  }
}

let factory: () => RtcEngine = () => new FakeRtcEngine();

/** Creates an engine (synchronously, as the vendor SDK does). */
export function createRtcEngine(): RtcEngine {
  return factory();
}

/** Chooses the engine implementation; returns the previous factory. */
export function setRtcEngineFactory(next: () => RtcEngine): () => RtcEngine {
  const previous = factory;
  factory = next;
  return previous;
}
