import type { LinksListContentSource } from '../../framework/model/links-list-content-source.ts';
import { MediaEntry } from '../../platform/media-session/media-entry.ts';
import { ContentSourceResponse, linksListNetworkSource } from './content-source.ts';

/** A station's source of playable entries. */
export interface RadioRepository {
  /** The station's entries in order; failures of the source reach the caller unchanged. */
  getMediaItems(): Promise<ContentSourceResponse<MediaEntry>>;
}

/** The entries of a station's configured links: one per link, in link order. */
export class StreamLinkListRepository implements RadioRepository {
  constructor(readonly source: LinksListContentSource) {}

  async getMediaItems(): Promise<ContentSourceResponse<MediaEntry>> {
    const { data } = await linksListNetworkSource(this.source).fetch();
    return new ContentSourceResponse(
      data.map(
        (link) =>
          // The id is what the handler later opens as the stream address, so it is the trimmed URL
          // and nothing else.
          new MediaEntry({
            id: link.url.trim(),
            title: link.fileName.replaceAll('.mp3', ''),
            album: '',
            playable: true,
          }),
      ),
    );
  }
}
