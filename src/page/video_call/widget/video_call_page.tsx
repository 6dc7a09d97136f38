/**
 * The page of a one-to-one video call, opened by the host with the call's arguments:
 *
 *   {"action": 0 (caller) or 1 (callee), "token", "channelName", "uid", "imuid",
 *    "senderName", "senderHeadImageUrl", "senderIsVip", "targetName", "targetHeadImageUrl",
 *    "targetIsVip", "appId" (not used)}
 *
 * It registers its own controller (tagged by the page), copies the arguments into it and starts
 * it, shows the waiting, incoming-call or in-call screen by the call's state, gives the system
 * back key and the edge swipe to the hang-up, and closes the controller when it goes. Without an
 * argument map, or with an "action" other than 0 or 1, it closes at once.
 */
import { useEffect, useRef, useState } from 'react';
import { ControllerRegistry, useControllerUpdates } from '../../../base/blocs/state_controller';
import { HiddenPageTitle } from '../../../base/widget/base_scaffold_bar';
import { DeviceInfo } from '../../../platform/device_info';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageBackHandler, usePageHandle } from '../../../platform/page_stack/page_container';
import { VideoCallController } from '../blocs/video_call_controller';
import { AnswerVideoCallWidget } from './answer_video_call_widget';
import { VideoCallingWidget } from './video_calling_widget';
import { VideoSendWidget } from './video_send_widget';
import './video_call.css';

/** The text form of an argument; an absent one is the empty text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

const nameOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flagOf = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/** The role the arguments name: 0 or 1, else undefined. */
export function callActionOf(args: ArgMap | undefined): 0 | 1 | undefined {
  const action = args?.action;
  return action === 0 || action === 1 ? action : undefined;
}

/** Copies the host's arguments into the controller's fields. */
export function applyCallArguments(controller: VideoCallController, args: ArgMap, action: 0 | 1): void {
  controller.action = action;
  controller.token = textOf(args.token);
  controller.senderName = nameOf(args.senderName);
  controller.senderHeadImageUrl = nameOf(args.senderHeadImageUrl);
  controller.senderIsVip = flagOf(args.senderIsVip);
  controller.targetName = nameOf(args.targetName);
  controller.targetHeadImageUrl = nameOf(args.targetHeadImageUrl);
  controller.targetIsVip = flagOf(args.targetIsVip);
  controller.channel = textOf(args.channelName);
  controller.vUid = textOf(args.uid);
  controller.imuid = textOf(args.imuid);
}

export function VideoCallPage({ args }: { args: ArgMap | undefined }) {
  const handle = usePageHandle();
  const tag = handle.route.uniqueId;
  const action = callActionOf(args);
  // The registry hands back the same controller to a second render of this page.
  const [controller] = useState(() => {
    if (!args || action === undefined) return undefined;
    return ControllerRegistry.put(
      VideoCallController,
      () => {
        const created = new VideoCallController();
        applyCallArguments(created, args, action);
        return created;
      },
      tag,
    );
  });
  const started = useRef(false);
  const pendingClose = useRef<{ cancelled: boolean } | undefined>(undefined);

  useEffect(() => {
    if (!controller || !args || action === undefined) {
      console.log('VideoCallPage: no call arguments; closing');
      handle.pop();
      return;
    }
    if (pendingClose.current) pendingClose.current.cancelled = true;
    if (!started.current) {
      started.current = true;
      void DeviceInfo.lockPortrait();
      controller.tag = tag;
      controller.closePage = () => handle.pop();
      controller.initVolumeControl();
      void controller.initEngine();
      controller.initSendVideoTimer();
      if (controller.action !== 0) void controller.senderIsOnline();
    }
    return () => {
      // The close waits for the end of this task step: a development remount cancels it.
      const close = { cancelled: false };
      pendingClose.current = close;
      queueMicrotask(() => {
        if (!close.cancelled) controller.close();
      });
    };
  }, [controller, args, action, handle, tag]);

  usePageBackHandler(controller ? () => void controller.back() : undefined);

  // One title for all three screens, which change under it as the call goes on; the waiting and
  // incoming screens draw none.
  return (
    <>
      <HiddenPageTitle title="视频通话" />
      {controller && <VideoCallScreens controller={controller} />}
    </>
  );
}

/** The screen of the call's state, chosen again on every full refresh. */
function VideoCallScreens({ controller }: { controller: VideoCallController }) {
  useControllerUpdates(controller);
  if (controller.action === 0) {
    if (controller.isJoined && controller.isRemoteJoined)
      return <VideoCallingWidget controller={controller} />;
    return <VideoSendWidget controller={controller} />;
  }
  if (controller.isJoined) return <VideoCallingWidget controller={controller} />;
  return <AnswerVideoCallWidget controller={controller} />;
}
