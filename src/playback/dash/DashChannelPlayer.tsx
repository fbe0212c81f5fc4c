import { useCallback, useEffect, useRef, useState } from 'react';
import type { QualityOption } from '../../api';
import { colors } from '../../app/theme';
import { NoSignalIcon } from '../../app/views';
import { useServices } from '../../app/services';
import { EventChannel, MethodChannel } from '../../platform/channels';
import { PlatformView } from '../../platform/native/platformViews';
import {
  DASH_VIEW_TYPE,
  dashEventChannelName,
  dashMethodChannelName,
} from '../../platform/native/dash/protocol';
import { useRouteAware } from '../../toolkit/NavigatorHost';
import { PlayerControls } from '../PlayerControls';
import { PlayerErrorPanel } from '../PlaybackErrorView';
import { DashPlaybackController } from './DashPlaybackController';
import '../../app/views/buttons.css';
import './DashChannelPlayer.css';

export interface DashChannelPlayerProps {
  mpdUrl: string;
  keyId: string;
  /** The content key ("key" of the stream); named apart from React's own `key`. */
  contentKey: string;
  referer: string | undefined;
  onBack: () => void;
  title: string;
  serverName: string;
}

/** A quality as the native view reports it. */
export interface DashQuality {
  readonly id: string;
  readonly label: string;
  readonly selected: boolean;
}

/** The "qualities" argument; entries without a text id and label are dropped (a malformed report). */
export function readDashQualities(args: unknown): DashQuality[] {
  if (!Array.isArray(args)) return [];
  const out: DashQuality[] = [];
  for (const entry of args as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, label, selected } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof label !== 'string') continue;
    out.push({ id, label, selected: selected === true });
  }
  return out;
}

/** The first selected entry, 0 when none is (or the list is empty). */
export function currentDashQuality(qualities: readonly DashQuality[]): number {
  const i = qualities.findIndex((q) => q.selected);
  return i < 0 ? 0 : i;
}

/** Creation parameters: "referer" only when the stream has one. */
export function dashCreationParams(
  p: Pick<DashChannelPlayerProps, 'mpdUrl' | 'keyId' | 'contentKey' | 'referer'>,
) {
  const params: Record<string, string> = { mpdUrl: p.mpdUrl, keyId: p.keyId, key: p.contentKey };
  if (p.referer !== undefined) params.referer = p.referer;
  return params;
}

interface Link {
  readonly channel: MethodChannel;
  readonly controller: DashPlaybackController;
}

/**
 * Plays a key-protected DASH channel in the native DASH view and draws the app's controls over it once
 * the view has reported itself. A retry bumps the generation, which is part of the view's key, so the
 * old native view is destroyed and a new one (with new channels) is created.
 */
export function DashChannelPlayer(props: DashChannelPlayerProps) {
  const { mpdUrl, keyId, contentKey, referer, onBack, title, serverName } = props;
  const services = useServices();
  const [generation, setGeneration] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [qualities, setQualities] = useState<DashQuality[]>([]);
  const [link, setLink] = useState<Link | null>(null);
  const linkRef = useRef<Link | null>(null);

  const release = useCallback(() => {
    const current = linkRef.current;
    linkRef.current = null;
    if (!current) return;
    current.channel.setMethodCallHandler(null);
    current.controller.dispose();
  }, []);

  const onCreated = useCallback(
    (viewId: number) => {
      release();
      const channel = new MethodChannel(dashMethodChannelName(viewId));
      const events = new EventChannel(dashEventChannelName(viewId));
      channel.setMethodCallHandler((method, args) => {
        if (linkRef.current?.channel !== channel) return null;
        if (method === 'error') setError(typeof args === 'string' ? args : 'Error de reproducción');
        else if (method === 'qualities') setQualities(readDashQualities(args));
        return null;
      });
      const next = { channel, controller: new DashPlaybackController(channel, events) };
      linkRef.current = next;
      setLink(next);
    },
    [release],
  );

  // Leaving the player releases the channels; the platform destroys the native view with it.
  useEffect(() => release, [release]);

  // Sent to the background: pause. Nothing is sent on return.
  useEffect(
    () =>
      services.platform.lifecycle.onStateChange((state) => {
        if (state === 'hidden' || state === 'paused') linkRef.current?.controller.pause();
      }),
    [services],
  );
  useRouteAware({ didPushNext: () => linkRef.current?.controller.pause() });

  const retry = () => {
    setError(null);
    release();
    setLink(null);
    setQualities([]);
    setGeneration((g) => g + 1);
  };

  const selectQuality = (index: number) => {
    const channel = linkRef.current?.channel;
    if (!channel || index < 0 || index >= qualities.length) return;
    channel.invoke('selectQuality', qualities[index].id).catch(() => {});
  };

  if (error !== null) {
    return (
      <PlayerErrorPanel
        className="dash-error"
        generation={generation}
        icon={<NoSignalIcon size={32} color={colors.gold} strokeWidth={2.25} aria-hidden />}
        message={error}
        onRetry={retry}
        onBack={onBack}
        title={title}
        serverName={serverName}
      />
    );
  }

  const options: QualityOption[] = qualities.map((q) => ({ label: q.label, url: '' }));
  const viewKey = 'dash-' + String(generation);
  return (
    <div className="dash-player">
      <div className="dash-view" data-view-key={viewKey}>
        <PlatformView
          key={viewKey}
          viewType={DASH_VIEW_TYPE}
          creationParams={dashCreationParams({ mpdUrl, keyId, contentKey, referer })}
          onPlatformViewCreated={onCreated}
        />
      </div>
      {link && (
        <PlayerControls
          key={viewKey}
          handle={link.controller}
          qualities={options}
          currentIndex={currentDashQuality(qualities)}
          onSelectQuality={selectQuality}
          onBack={onBack}
          isLive
          title={title}
          serverName={serverName}
        />
      )}
    </div>
  );
}
