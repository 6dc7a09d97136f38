/**
 * The pieces the call's screens share: the engine's video views, the round head image with its
 * VIP badge, the name tag and the round buttons with a label.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { ImageUtil } from '../../../utils/image_util';
import { StringUtil } from '../../../utils/string_util';
import type { VideoCallController } from '../blocs/video_call_controller';

const DEFAULT_HEAD = 'assets/images/homepage_default_icon.png';

/** The local camera (engine user 0), filling its parent. */
export function LocalVideoView({ controller }: { controller: VideoCallController }) {
  const ref = useRef<HTMLDivElement>(null);
  const engine = controller.engine;
  useEffect(() => {
    const element = ref.current;
    if (!element || !engine) return;
    return engine.renderLocalView(element);
  }, [engine]);
  return <div ref={ref} className="krv-call-video" data-testid="local-video" />;
}

/**
 * The first remote user's video in the call's channel, filling its parent; while nobody is in
 * the channel yet, the other party's head image on grey.
 */
export function RemoteVideoView({ controller }: { controller: VideoCallController }) {
  const ref = useRef<HTMLDivElement>(null);
  const engine = controller.engine;
  const uid = controller.remoteUids[0];
  const channel = controller.channel;
  useEffect(() => {
    const element = ref.current;
    if (!element || !engine || uid === undefined) return;
    return engine.renderRemoteView(uid, channel, element);
  }, [engine, uid, channel]);
  if (uid === undefined) {
    return (
      <div className="krv-call-video krv-call-video-waiting" data-testid="remote-video">
        <HeadImage url={controller.targetHeadImageUrl} size={72} />
      </div>
    );
  }
  return <div ref={ref} className="krv-call-video" data-testid="remote-video" />;
}

/** A round head image; the default icon when the address is empty or while it loads. */
export function HeadImage(props: { url: string | undefined; size: number; vip?: boolean; vipSize?: number }) {
  const { url, size } = props;
  const vipSize = props.vipSize ?? Math.round(size / 3.5);
  const placeholder = <AssetImage path={DEFAULT_HEAD} width={size} height={size} alt="" />;
  return (
    <div className="krv-call-head" style={{ width: size, height: size }} data-testid="head-image">
      <div className="krv-call-head-round" style={{ width: size, height: size }}>
        {StringUtil.isEmpty(url)
          ? placeholder
          : ImageUtil.loadNetImage(url, placeholder, 'cover', size, size, '头像')}
      </div>
      {props.vip === true && (
        <AssetImage
          path="assets/images/video_call_vip.png"
          width={vipSize}
          height={vipSize}
          alt="VIP"
          style={{ position: 'absolute', right: 0, bottom: 0 }}
        />
      )}
    </div>
  );
}

/** A small dark tag with a name (and what goes before it). */
export function NameTag(props: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div className="krv-call-name-tag" style={props.style} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/** A round picture button with its label under it. */
export function LabelledIconButton(props: {
  image: string;
  label: string;
  size?: number;
  onClick: () => void;
  dark?: boolean;
}) {
  const size = props.size ?? 64;
  return (
    <button
      type="button"
      className={`krv-call-icon-button${props.dark ? ' krv-call-icon-button-dark' : ''}`}
      onClick={props.onClick}
    >
      <AssetImage path={props.image} width={size} height={size} alt="" />
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The back arrow at the top left of a call screen. The screens' tops are no `TitleRow`: the
 * waiting and incoming screens draw the arrow alone over the video or the picture (light or dark
 * by the ground) with no title, and the in-call bar's title carries the call clock under it
 * beside the hang-up icon. The page's title is one a screen reader reads alone.
 */
export function CallBackArrow(props: { onClick: () => void; light?: boolean }) {
  return (
    <button
      type="button"
      aria-label="返回"
      className={`krv-call-back krv-hit${props.light ? ' krv-call-back-light' : ''}`}
      onClick={props.onClick}
    >
      <AssetImage path="assets/images/back_arrow.png" width={22} height={22} />
    </button>
  );
}

/** The switch-camera icon (front and back camera). */
export function SwitchCameraButton(props: { controller: VideoCallController; place: 'big' | 'small' }) {
  const size = props.place === 'big' ? 28 : 22;
  return (
    <button
      type="button"
      aria-label="切换摄像头"
      className={`krv-call-switch krv-call-switch-${props.place}`}
      data-testid={`switch-camera-${props.place}`}
      onClick={() => props.controller.switchCameraFunction()}
    >
      <AssetImage path="assets/images/video_switch.png" width={size} height={size} alt="" />
    </button>
  );
}
