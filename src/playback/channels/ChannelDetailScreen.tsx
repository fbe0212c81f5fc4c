/*
 * Fetches one channel by slug and shows a spinner, an error with retry, or the channel's content,
 * depending on the request state. The outer component owns the request and the scroll container.
 * The inner one is mounted only with a successful answer, so it reads the channel without checking
 * for its absence.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { ChannelDetail } from '../../api';
import { AppShell } from '../../app/AppShell';
import { openTitleDetail } from '../../app/navigation';
import { useServices } from '../../app/services';
import { useStore } from '../../toolkit/store';
import { colors } from '../../app/theme';
import { LiveBadge, LoadErrorView, SocialLinksBlock, Spinner } from '../../app/views';
import { RecommendationsStrip } from '../../app/views/RecommendationsStrip';
import { useRequest } from '../../toolkit/request';
import { ChannelServerPicker } from '../picker';
import './channels.css';
import { BannerSlot } from '../../ads';
import { Section } from '../../app/sections';

/** One channel: its servers (tapping one plays it), its description and the titles recommended beside it. */
export function ChannelDetailScreen({ slug }: { slug: string }) {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { state: request, run } = useRequest<ChannelDetail>();
  // Shared by the effect and the retry button. Its identity changes with the slug, which makes the
  // effect fetch again for another channel; without the memo the effect would run after every
  // render.
  const fetchDetail = useCallback(
    () => void run(() => services.api.getChannelDetail(slug)),
    [run, services, slug],
  );

  useEffect(() => {
    fetchDetail();
  }, [fetchDetail]);

  let body;
  // The outcome is still null on the first render, before the effect has started the request, so
  // null counts as loading.
  if (request.loading || request.outcome === null)
    body = (
      <div className="ch-center">
        <Spinner color={colors.gold} />
      </div>
    );
  else if (!request.outcome.ok) body = <LoadErrorView error={request.outcome.error} onRetry={fetchDetail} />;
  else body = <ChannelDetailContent channel={request.outcome.value} />;

  return (
    <AppShell section={Section.channels} scrollRef={scrollRef}>
      <div className="screen-scroll" ref={scrollRef}>
        <div className="ch-page">{body}</div>
      </div>
    </AppShell>
  );
}

function ChannelDetailContent({ channel }: { channel: ChannelDetail }) {
  const services = useServices();
  const socialLinks = useStore(services.socialLinks);
  // Also used as the React key: another channel id mounts a fresh picker, so no component state of
  // the previous channel's picker carries over.
  const pickerKey = 'channel-' + String(channel.id);
  return (
    <>
      <div className="ch-title-row">
        <h1 className="ch-detail-title">{channel.title}</h1>
        <LiveBadge variant="tag" />
      </div>
      <SocialLinksBlock links={socialLinks} />
      <ChannelServerPicker
        key={pickerKey}
        pickerKey={pickerKey}
        servers={channel.servers}
        title={channel.title}
        channelId={channel.id}
        isUserPremium={channel.isUserPremium}
      />
      {channel.description !== '' && <p className="ch-description">{channel.description}</p>}
      <RecommendationsStrip
        items={channel.recommended}
        onTap={(item) => {
          // An item of another type is still listed, but tapping it does nothing.
          if (item.type === 'movie' || item.type === 'series')
            openTitleDetail(services, item.type, item.slug);
        }}
      />
      <BannerSlot placement="home_banner" width={300} height={250} />
    </>
  );
}
