// The watch-and-earn list: the channel's header card and its uploads, a banner between every two,
// more fetched at the end of the scroll. Videos rewarded in the last 25 hours are left out.
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { ApiService } from '../../api/api_service';
import { useBlocState, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { ScreenHolder } from '../../bloc/cubit/ScreenHolder';
import { CacheHelper, watchMarkKey } from '../../bloc/core/network/local/DbHelper';
import { config } from '../../config';
import { debugPrint } from '../../debugPrint';
import type { Channel } from '../../Model/channal_model';
import type { Video } from '../../Model/video_model';
import { now } from '../../platform/clock';
import { system } from '../../platform/system';
import { wholeHoursBetween } from '../../rules/wholeHours';
import { BannerSlot } from '../../ui/ads/BannerSlot';
import { assetUrl } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { YouTubeIcon } from '../../ui/icons';
import { usePageIsCurrent } from '../../ui/navigator/useNavigator';
import type { ViewContext } from '../../ui/ViewContext';
import { textStyle } from '../constants';
import { CircularProgress } from './circular_progress';
import { GreenTopBar } from './green_top_bar';
import { playerRoute } from './player_route';
import { FullPage } from '../components/full_page';
import { videoTexts } from '../../ui/texts/videoTexts';

/** Hours after its reward during which a video stays out of the list. */
const hiddenForHours = 24;
// WebView scroll positions can be fractional, so "at the end" allows one pixel.
const endTolerancePx = 1;

/** Whether the watch mark under `videoId` still hides the video (also a mark in the future). */
export function watchedRecently(videoId: string | undefined, nowMs: number): boolean {
  if (videoId === undefined) return false;
  const mark = CacheHelper.getData(watchMarkKey(videoId));
  return mark !== undefined && wholeHoursBetween(mark, nowMs) <= hiddenForHours;
}

function ChannelHeader({ channel }: { channel: Channel }) {
  return (
    <button
      type="button"
      data-testid="channel-header"
      onClick={() =>
        void system()
          .openUrl(config.links.channelPage)
          .catch((e: unknown) => debugPrint(String(e)))
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        width: `calc(100% - ${w(16)})`,
        margin: `${h(8)} ${w(8)}`,
        padding: `${h(10)} ${w(12)}`,
        border: 0,
        borderRadius: 8,
        background: Colors.white,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
      }}
    >
      <YouTubeIcon size={w(40)} color={Colors.red} />
      <div dir="rtl" style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <div style={textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(16) })}>
          {channel.title ?? ''}
        </div>
        <div style={{ whiteSpace: 'pre', ...textStyle(undefined, { color: Colors.grey, size: sp(13) }) }}>
          {` مشترك ${channel.subscriberCount ?? ''}`}
        </div>
      </div>
      {channel.pictureUrl === undefined ? null : (
        <img
          src={channel.pictureUrl}
          alt=""
          style={{ width: w(48), height: w(48), borderRadius: '50%', objectFit: 'cover' }}
        />
      )}
    </button>
  );
}

function Thumbnail({ url }: { url: string | undefined }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  if (status === 'failed') {
    return (
      <img
        src={assetUrl('assets/logo.png')}
        alt=""
        style={{ display: 'block', height: 200, margin: '0 auto' }}
      />
    );
  }
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '2 / 1', background: '#eee' }}>
      <img
        src={url}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      {status === 'loading' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </div>
      ) : null}
    </div>
  );
}

function VideoCard({ video, onOpen }: { video: Video; onOpen(video: Video): void }) {
  return (
    <button
      type="button"
      aria-label={video.title ?? video.videoId ?? 'فيديو'}
      data-video-id={video.videoId}
      onClick={() => onOpen(video)}
      style={{
        display: 'block',
        width: `calc(100% - ${w(16)})`,
        margin: `${h(6)} ${w(8)}`,
        padding: 0,
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: Colors.white,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
      }}
    >
      <Thumbnail url={video.thumbnailUrl} />
      <div
        dir="rtl"
        style={{
          padding: `${h(8)} ${w(8)}`,
          textAlign: 'center',
          ...textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(16), spacing: 1.2 }),
        }}
      >
        {video.title ?? ''}
      </div>
    </button>
  );
}

function VideoHomeBody({ rootContext }: { rootContext: ViewContext }) {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  useBlocState(cubit);
  // Rendered again when the list is back on top, so a video just rewarded leaves it.
  usePageIsCurrent();
  const [channel, setChannel] = useState<Channel | undefined>(undefined);
  const [pageLoading, setPageLoading] = useState(false);
  const isLoading = useRef(false);

  useEffect(() => {
    let open = true;
    ApiService.instance.fetchChannel().then(
      (fetched) => open && setChannel(fetched),
      (error: unknown) => debugPrint(`fetchChannel: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, []);

  const loadMoreVideos = async (current: Channel) => {
    isLoading.current = true;
    setPageLoading(true);
    try {
      const page = await ApiService.instance.fetchVideosFromPlaylist(current.uploadsPlaylistId ?? '');
      current.videos.push(...page);
      isLoading.current = false;
    } catch (error) {
      // The list keeps what it has and asks no more until it is opened again.
      debugPrint(`fetchVideosFromPlaylist: ${String(error)}`);
    }
    setPageLoading(false);
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    if (!channel || isLoading.current || !ApiService.instance.hasNextPage) return;
    const count = Number.parseInt(channel.videoCount ?? '', 10);
    if (Number.isFinite(count) && channel.videos.length >= count) return;
    const list = event.currentTarget;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - endTolerancePx)
      void loadMoreVideos(channel);
  };

  const openVideo = (video: Video) => {
    AppCubit.get(rootContext).intersalAd();
    debugPrint(String(video.videoId));
    if (video.videoId !== undefined) context.navigator.push(playerRoute(video.videoId));
  };

  const time = now();
  return (
    <FullPage testId="video-home-screen" background="#f2f2f2">
      <GreenTopBar title={videoTexts.title} onBack={() => context.navigator.pop()} />
      {channel === undefined ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </div>
      ) : (
        <section
          data-testid="video-list"
          onScroll={onScroll}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <ChannelHeader channel={channel} />
          {channel.videos.map((video, index) => (
            <div key={`${index}-${video.videoId ?? ''}`}>
              {index > 0 ? <BannerSlot banner={() => cubit.showBanner('BANNER')} /> : null}
              {watchedRecently(video.videoId, time) ? (
                <div data-hidden-video={video.videoId} />
              ) : (
                <VideoCard video={video} onOpen={openVideo} />
              )}
            </div>
          ))}
          {pageLoading ? (
            <div style={{ display: 'grid', placeItems: 'center', padding: h(12) }}>
              <CircularProgress size={28} />
            </div>
          ) : null}
        </section>
      )}
    </FullPage>
  );
}

/** The video list with its own state holder, which hides the banner state when it is made. */
export function VideoHomeScreen() {
  // Outside the list's own holder: interstitials are asked of the application-wide one.
  const rootContext = useViewContext();
  return (
    <ScreenHolder onCreate={(cubit) => cubit.hideBannerAd()}>
      <VideoHomeBody rootContext={rootContext} />
    </ScreenHolder>
  );
}
