/*
 * Checks the call page and its audio controls by rendering them against a fake RTC engine, stubbed
 * API methods and a page handle that merely counts its pops. Setup puts a new engine and spies in
 * shared variables; a test then opens a page, lets its async work settle, drives it through clicks
 * or engine events and reads the screen, the pops, the toasts and the API calls. Teardown unmounts
 * before it takes the fakes away, because a page closes its controller shortly after it unmounts.
 * The argument copying, the route chip and the audio sheet are tested directly on controllers
 * built by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoCallApi } from '../../../api/video_call_api';
import { Api } from '../../../common/api';
import { Global } from '../../../common/global';
import { RespModel } from '../../../data/protocol/models/models';
import { BrowserVolumeControl, DeviceVolume } from '../../../platform/device_volume';
import type { ArgMap } from '../../../platform/host_protocol';
import { type PageHandle, PageHandleProvider } from '../../../platform/page_stack/page_container';
import { FakeRtcEngine, setRtcEngineFactory } from '../../../platform/rtc_engine';
import { TimeUtils } from '../../../utils/time_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { VideoCallController } from '../blocs/video_call_controller';
import { AudioDialog } from './audio_sheet';
import { applyCallArguments, VideoCallPage } from './video_call_page';
import { AudioRouteChip } from './video_send_widget';

let engine: FakeRtcEngine;
let restore: () => void;
let pops: number;
let toasts: string[];
let api: {
  senderOnline: ReturnType<typeof vi.fn>;
  push: ReturnType<typeof vi.fn>;
  kick: ReturnType<typeof vi.fn>;
};

/**
 * Runs four rounds of a zero-delay timer inside act, since a chain of awaits may need several
 * turns, each with a render after it. It needs real timers: under fake ones the promise would not
 * resolve until somebody advanced the clock.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Api.picUrl = 'http://pic.test/';
  engine = new FakeRtcEngine();
  // The setter hands back the factory it replaces, which teardown puts back. The fake has to be in
  // place before initEngine below, whose "initialize" call the tests expect on it.
  const previous = setRtcEngineFactory(() => engine);
  restore = () => void setRtcEngineFactory(previous);
  Global.resetEngineForTests();
  await Global.initEngine();
  DeviceVolume.install(new BrowserVolumeControl());
  vi.spyOn(TimeUtils.singleton, 'addListen').mockResolvedValue(undefined);
  vi.spyOn(TimeUtils.singleton, 'removeListen').mockResolvedValue(undefined);
  toasts = [];
  // Records the texts in order instead of drawing them; a toast without a text is kept as "...".
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((text) => void toasts.push(text ?? '...'));
  // The spies sit on the prototype, so they catch calls from whichever instance the controller
  // uses. They are created anew for each test, so the counts start at zero.
  api = {
    senderOnline: vi
      .spyOn(VideoCallApi.prototype, 'senderOnline')
      .mockResolvedValue(new RespModel<never>(undefined, 0)),
    push: vi
      .spyOn(VideoCallApi.prototype, 'getJPushVideoChat')
      .mockResolvedValue(new RespModel<never>(undefined, 0)),
    kick: vi
      .spyOn(VideoCallApi.prototype, 'kickOffline')
      .mockResolvedValue(new RespModel<never>(undefined, 0)),
  } as never;
  pops = 0;
});

// The order matters: unmounting queues the controller's close as a microtask, and settling lets
// that close finish while the fake engine, the volume control and the API spies are still
// installed.
afterEach(async () => {
  cleanup();
  await settle();
  restore();
  Global.resetEngineForTests();
  DeviceVolume.install(undefined);
  vi.restoreAllMocks();
});

/**
 * Numbers the pages across all tests (v1, v2 and so on). The id is the tag under which the page
 * registers its controller, so a repeated id could hand a page the controller of an earlier one.
 */
let nextPage = 0;
function openPage(args: ArgMap | undefined) {
  nextPage += 1;
  const handle: PageHandle = {
    route: {
      name: 'krva://flutter/page/video_call/video_call_page',
      args: args ?? {},
      uniqueId: `v${nextPage}`,
    },
    // Counts only; the page stays mounted after a pop, so a test that needs the controller closed
    // must unmount it itself.
    pop: () => {
      pops += 1;
    },
  };
  return render(
    <PageHandleProvider value={handle}>
      <VideoCallPage args={args} />
    </PageHandleProvider>,
  );
}

const CALLER = {
  action: 0,
  token: 'tok',
  channelName: 'ch1',
  uid: '1001',
  imuid: 'u88',
  targetName: '李医生',
};
const CALLEE = { ...CALLER, action: 1 };

describe('VideoCallPage', () => {
  // Each row makes callActionOf return undefined: the comparison is strict, so the text "0" fails
  // just as 2 does, and no controller is created.
  it.each([
    ['no argument map', undefined],
    ['no action', { token: 't' }],
    ['"action" as a text', { action: '0' }],
    ['"action" 2', { action: 2 }],
  ])('with %s closes at once and asks nothing', async (_name, args) => {
    openPage(args);
    await settle();
    expect(pops).toBe(1);
    expect(api.senderOnline).not.toHaveBeenCalled();
    expect(api.kick).not.toHaveBeenCalled();
    // The one "initialize" comes from initEngine in the setup; the page itself adds no engine
    // call.
    expect(engine.callNames).toEqual(['initialize']);
  });

  it('caller: waits while only its own join succeeded, shows the call once the remote joins', async () => {
    openPage(CALLER);
    await settle();
    expect(screen.getByText('正在等待接听…')).toBeInTheDocument();
    expect(screen.getByTestId('local-video')).toHaveTextContent('local video');
    expect(api.push).toHaveBeenCalledTimes(1);
    // The caller's in-call screen needs both its own join and the remote one. The first has
    // already happened during the settling, so this event alone switches the screen.
    act(() => engine.emit('onUserJoined', 2002));
    expect(screen.getByText('正在视频看诊')).toBeInTheDocument();
    expect(screen.getByTestId('big-view')).toHaveTextContent('remote video 2002');
    expect(screen.getByTestId('big-name-tag')).toHaveTextContent('李医生');
    expect(screen.queryByTestId('switch-camera-big')).toBeNull();
    expect(screen.getByTestId('switch-camera-small')).toBeInTheDocument();
    // The camera switch follows the local picture: it sits on the small window until this tap
    // swaps the views, then on the big one.
    fireEvent.click(screen.getByTestId('small-window'));
    expect(screen.getByTestId('big-view')).toHaveTextContent('local video');
    expect(screen.getByTestId('switch-camera-big')).toBeInTheDocument();
    expect(screen.queryByTestId('switch-camera-small')).toBeNull();
  });

  it('callee: the incoming call until its own join, then the call; the remote view waits with the head image', async () => {
    openPage(CALLEE);
    await settle();
    expect(screen.getByText('邀请你进行视频通话')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    // The second tap comes before anything has settled, so it hits the incoming screen again; the
    // join count below shows that it starts no second join.
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    await settle();
    expect(engine.callNames.filter((n) => n === 'joinChannel')).toHaveLength(1);
    expect(screen.getByText('正在视频看诊')).toBeInTheDocument();
    // No remote user has joined here, so the remote view holds a head image, the first one in
    // document order.
    expect(screen.getByTestId('remote-video')).toContainElement(screen.getAllByTestId('head-image')[0]);
  });

  it('closing the camera while not swapped greys the small window with the own head image', async () => {
    openPage({ ...CALLER, senderHeadImageUrl: 'me.png', senderIsVip: true });
    await settle();
    act(() => engine.emit('onUserJoined', 2002));
    fireEvent.click(screen.getByRole('button', { name: '摄像头' }));
    await settle();
    expect(screen.getByTestId('small-window')).toHaveClass('krv-call-small-off');
    // The arguments give no targetIsVip, so the badge can only come from the sender's flag, which
    // shows that the small window uses the caller's own data.
    expect(
      screen.getByTestId('small-window').querySelector('[data-asset="assets/images/video_call_vip.png"]'),
    ).not.toBeNull();
    // After the swap the local picture is the big one, so the notice of the closed camera is
    // looked for there.
    fireEvent.click(screen.getByTestId('small-window'));
    expect(screen.getByTestId('camera-closed')).toHaveTextContent('摄像头关闭');
  });

  it('the incoming call\'s back arrow closes silently; its "取消" sends one kick-offline', async () => {
    const view = openPage(CALLEE);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pops).toBe(1);
    expect(toasts).toEqual([]);
    // The pop left the page mounted, so this unmount is what closes the controller. The kick is
    // counted after settling, which covers both the button and the close.
    view.unmount();
    await settle();
    expect(api.kick).toHaveBeenCalledTimes(1);

    openPage(CALLEE);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    cleanup();
    await settle();
    // The count runs on from the first page, so 2 means that this page sent exactly one.
    expect(api.kick).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
  });
});

describe('applyCallArguments', () => {
  it('takes texts as they are, other values as their text, absent ones as empty; names and flags only of their type', () => {
    const controller = new VideoCallController();
    applyCallArguments(
      controller,
      {
        uid: 1001,
        channelName: 'c',
        senderName: 5,
        targetName: '李',
        targetIsVip: 'true',
        senderIsVip: true,
      },
      1,
    );
    // The number 1001 becomes the text "1001" and the absent token becomes "". The name 5 and the
    // flag "true" have the wrong type and end as undefined rather than being converted.
    expect(controller).toMatchObject({
      action: 1,
      token: '',
      channel: 'c',
      vUid: '1001',
      imuid: '',
      senderName: undefined,
      targetName: '李',
      senderIsVip: true,
      targetIsVip: undefined,
    });
  });
});

describe('AudioRouteChip', () => {
  it.each([
    [undefined, null],
    ['earpiece', '听筒'],
    ['bluetoothHeadset', '蓝牙'],
    ['speakerphone', '扬声器'],
    ['headset', '扬声器'],
  ] as const)('route %s shows %s', (route, label) => {
    // The route is set straight on the controller before rendering, so no engine event is needed.
    const controller = Object.assign(new VideoCallController(), { audioRoute: route });
    render(<AudioRouteChip controller={controller} />);
    if (label === null) expect(screen.queryByTestId('audio-route-chip')).toBeNull();
    else expect(screen.getByTestId('audio-route-chip')).toHaveTextContent(label);
  });
});

describe('AudioDialog', () => {
  // Volume 0 marks the mute row although the route is the loudspeaker; at 0.3 the route decides.
  // The dialog reads both once, when it mounts, so they must be set before the render.
  it.each([
    [0, 'speakerphone', '静音'],
    [0.3, 'earpiece', '听筒'],
    [0.3, 'speakerphone', '扬声器'],
  ] as const)('at volume %d and route %s marks %s', (level, route, marked) => {
    const controller = Object.assign(new VideoCallController(), { volume: level, audioRoute: route });
    render(<AudioDialog controller={controller} close={() => {}} />);
    expect(screen.getByRole('button', { name: marked })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['扬声器', 'assets/images/video_call_audio.png'],
    ['听筒', 'assets/images/dialog_micr_ear.png'],
    ['静音', 'assets/images/dialog_micr_silent.png'],
  ] as const)('the row %s shows %s', (label, picture) => {
    render(<AudioDialog controller={new VideoCallController()} close={() => {}} />);
    const row = screen.getByRole('button', { name: label });
    // The first image in a row is its icon; the check mark of a selected row comes after it.
    expect(row.querySelector('img')?.getAttribute('data-asset')).toBe(picture);
  });

  it('a choice toasts, moves the mark and closes half a second later; a sheet closed first stays closed', () => {
    // The fake clock must be running before the click, as the dialog starts its closing timer
    // there.
    vi.useFakeTimers();
    try {
      // Volume 0 starts the mark on the mute row, so the earpiece choice really has to move it.
      const controller = Object.assign(new VideoCallController(), { volume: 0 });
      vi.spyOn(controller, 'setEarpiece').mockResolvedValue();
      const close = vi.fn();
      const view = render(<AudioDialog controller={controller} close={close} />);
      fireEvent.click(screen.getByRole('button', { name: '听筒' }));
      expect(toasts).toEqual(['已设置为听筒']);
      expect(controller.setEarpiece).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: '听筒' })).toHaveAttribute('aria-pressed', 'true');
      // 499 ms is one short of the 500 ms delay; the single millisecond after it fires the timer.
      act(() => vi.advanceTimersByTime(499));
      expect(close).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(close).toHaveBeenCalledTimes(1);

      // The close function is a mock, so the dialog is still mounted and this choice starts a
      // second timer. Unmounting clears it, and the count stays at 1 even after 1000 ms.
      fireEvent.click(screen.getByRole('button', { name: '静音' }));
      view.unmount();
      act(() => vi.advanceTimersByTime(1000));
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, because the teardown's settling waits on real
      // timers.
      vi.useRealTimers();
    }
  });
});
