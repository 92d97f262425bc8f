import type { LinkFileModel } from '../../framework/model/link-file-model.ts';
import type { LinksListContentSource } from '../../framework/model/links-list-content-source.ts';

/**
 * Any source of content a screen can list. Dormant beyond `linksListNetworkSource`: no source of this
 * app pages or fetches (see src/framework/dormant/README.md).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a family root, no members of its own
export interface ContentSource {}

/** How a paged source asks for its next page. No source of this app pages. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a type parameter only
export interface PaginationConfig {}

/** Pages addressed by a token from the previous page. */
export interface PageTokenPaginationConfig extends PaginationConfig {
  /** The token of the page to fetch; absent for the first. */
  readonly pageToken?: string;
}

/** A meta payload with no content; it only fills the meta type parameter. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- deliberately empty
export interface EmptyMetaPayload {}

/** A file a network source lists. No source of this app lists files. */
export interface NetworkFileModel {
  /** Address of the file. */
  readonly url: string;
}

/** The text form of a value inside a response's text form. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** One page of items with an optional meta payload. */
export class ContentSourceResponse<I, M = EmptyMetaPayload> {
  constructor(
    /** The items, in order. */
    readonly data: readonly I[],
    /** The meta payload; absent in this app. */
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

/** A source that fetches items of type `I` with a meta payload `M`, paged by `P`. */
export interface NetworkContentSource<I, M, P extends PaginationConfig> extends ContentSource {
  /** One page of items. */
  fetch(pagination?: P): Promise<ContentSourceResponse<I, M>>;
}

/**
 * A station's configured links as a network source. It does no I/O: its one page is the links list
 * itself, the same list in the same order.
 */
export function linksListNetworkSource(
  source: LinksListContentSource,
): NetworkContentSource<LinkFileModel, EmptyMetaPayload, PageTokenPaginationConfig> {
  return { fetch: async () => new ContentSourceResponse(source.links) };
}
