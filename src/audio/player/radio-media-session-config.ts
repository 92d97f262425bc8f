/*
 * Builds the fixed session settings for radio playback, in which just the channel id and the
 * optional labels come from the caller.
 */
import type {
  MediaSessionConfig,
  SessionLabels,
} from '../../platform/media-session/media-session-service.ts';

/** The session settings every radio handler is initialised with. */
export function radioMediaSessionConfig(
  applicationId: string,
  labels?: SessionLabels,
): MediaSessionConfig {
  // Spreading an undefined `labels` adds nothing, so the key is then absent instead of present
  // with an undefined value.
  return {
    ...(labels && { labels }),
    resumeOnNotificationClick: true,
    notificationChannelId: applicationId,
    notificationChannelName: 'Radio playback',
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}
