import { useEffect, useRef } from 'react';
import type { NativeViewProps } from '../platformViews';
import { DashSession, readCreationParams } from './DashSession';
import './DashPlayerView.css';

/** The native DASH view: a bare video element driven by its session; the app draws its own controls. */
export default function DashPlayerView({ viewId, creationParams }: NativeViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const params = useRef(creationParams).current;
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const session = new DashSession(viewId, video, readCreationParams(params));
    void session.start();
    return () => session.dispose();
  }, [viewId, params]);
  return (
    <video ref={videoRef} data-testid="dash-video" data-view-id={viewId} playsInline className="dash-video" />
  );
}
