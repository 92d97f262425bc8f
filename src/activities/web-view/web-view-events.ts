import {
  webPageEvents,
  type WebPageCubit,
} from '../../framework/ui/internal-web-view/web-page-cubit.ts';

/**
 * What the offline error page says when the device is online and only the page's own site failed:
 * "You are offline" would send the user to check a connection that works.
 */
export const PAGE_NOT_LOADED = 'This page could not be loaded';

/**
 * The web view events of a web page screen: those of every web page screen (`webPageEvents`), with a
 * failed load shown on the offline error page, which says {@link PAGE_NOT_LOADED} instead of its own
 * heading when the page's site failed while the device is online.
 */
export function webViewEvents<S>(
  cubit: WebPageCubit<S>,
  offlineErrorPage: string,
): ReturnType<typeof webPageEvents<S>> {
  const events = webPageEvents(cubit, offlineErrorPage);
  return {
    ...events,
    onLoadError: (controller, url, message, cause) => {
      if (cause !== 'site') {
        events.onLoadError(controller, url, message, cause);
        return;
      }
      controller.loadFile(offlineErrorPage, { heading: PAGE_NOT_LOADED });
      cubit.finishLoading();
    },
  };
}
