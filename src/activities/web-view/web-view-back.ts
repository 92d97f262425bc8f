import type { WebViewController } from '../../platform/web-view/web-view.ts';

/** The file-name stem of an asset path: "assets/offline_error_q7v3.html" gives "offline_error_q7v3". */
export function fileNameStem(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The system back on a web view screen: a step back in the page's history where there is one (two
 * from the offline error page, past the page that failed), else nothing. True when the view went back;
 * false means the screen should be left.
 */
export function goBackInPage(
  controller: WebViewController | undefined,
  offlineErrorPage: string,
): boolean {
  if (!controller) return false;
  const url = controller.getUrl() ?? '';
  const steps = url.includes(fileNameStem(offlineErrorPage)) ? -2 : -1;
  if (!controller.canGoBackOrForward(steps)) return false;
  controller.goBackOrForward(steps);
  return true;
}
