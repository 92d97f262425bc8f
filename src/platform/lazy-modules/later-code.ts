/** The element the build writes into the page, listing the code the app loads later. */
export const LATER_CODE_ID = 'later-code';

/** The addresses the page lists; none when the list is missing or not a list of same-site paths. */
export function laterCode(doc: Document): string[] {
  const text = doc.getElementById(LATER_CODE_ID)?.textContent;
  if (!text) return [];
  try {
    const files: unknown = JSON.parse(text);
    return Array.isArray(files)
      ? files.filter((file): file is string => typeof file === 'string' && /^\/[^/]/.test(file))
      : [];
  } catch {
    return [];
  }
}

/**
 * Asks the browser to download the code the app loads later, at its lowest priority, without
 * running it: the app runs it in quiet moments, and what is already here then costs no wait and no
 * evaluation in the middle of a gesture. The service worker's install fetches the same files
 * through the same HTTP cache, so nothing is downloaded twice.
 */
export function prefetchLaterCode(doc: Document): void {
  for (const href of laterCode(doc)) {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    // Module scripts are fetched in CORS mode; the hint asks the same way, so its copy answers the
    // import.
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
