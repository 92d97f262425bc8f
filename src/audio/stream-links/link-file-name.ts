import { LinkFileModel } from '../../framework/model/link-file-model.ts';

/** What follows the last "/" of a stream address (the whole address when it has none). */
export function linkFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The link record of a configured stream address, with its file name derived once. */
export function linkFileModelOf(url: string): LinkFileModel {
  return new LinkFileModel({ url, fileName: linkFileName(url) });
}
