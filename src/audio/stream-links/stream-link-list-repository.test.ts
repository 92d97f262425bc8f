/*
 * Checks how configured stream addresses become playable entries. Each address first becomes a
 * link record with a derived file name, then the repository reads the links as one page and maps
 * them to entries. The cases pin how id and title are cut from the address, that order is kept,
 * and that the links source passes its list through unchanged.
 */
import { LinksListContentSource } from '../../framework/model/links-list-content-source.ts';
import { linksListNetworkSource } from './content-source.ts';
import { linkFileModelOf } from './link-file-name.ts';
import { StreamLinkListRepository } from './stream-link-list-repository.ts';

const entriesOf = async (...urls: string[]) =>
  new StreamLinkListRepository(
    new LinksListContentSource({ links: urls.map(linkFileModelOf) }),
  ).getMediaItems();

describe('stream links', () => {
  // The title is the file name with every ".mp3" removed, wherever it stands, so "x.mp3-live.mp3s"
  // becomes "x-lives". Only the id is trimmed: the trailing space of the last address survives in
  // both file name and title.
  it.each([
    { url: 'http://127.0.0.1:8011/ambient/;/', fileName: '', title: '' },
    { url: 'http://127.0.0.1:8011/stream?/', fileName: '', title: '' },
    { url: 'http://127.0.0.1:8011/music/song.mp3', fileName: 'song.mp3', title: 'song' },
    { url: 'http://127.0.0.1:8011/a.mp3.mp3', fileName: 'a.mp3.mp3', title: 'a' },
    { url: 'http://127.0.0.1:8011/x.mp3-live.mp3s', fileName: 'x.mp3-live.mp3s', title: 'x-lives' },
    { url: 'no-slash-at-all', fileName: 'no-slash-at-all', title: 'no-slash-at-all' },
    { url: ' http://127.0.0.1:8011/tune.mp3 ', fileName: 'tune.mp3 ', title: 'tune ' },
  ])('$url: file name "$fileName", entry title "$title"', async ({ url, fileName, title }) => {
    expect(linkFileModelOf(url).fileName).toBe(fileName);
    const { data, meta } = await entriesOf(url);
    expect(data.map((e) => ({ ...e }))).toEqual([
      { id: url.trim(), title, album: '', playable: true },
    ]);
    expect(meta).toBeUndefined();
  });

  it('keeps the configured order of links', async () => {
    const urls = ['http://127.0.0.1:8011/c', 'http://127.0.0.1:8011/a', 'http://127.0.0.1:8011/b'];
    expect((await entriesOf(...urls)).data.map((e) => e.id)).toEqual(urls);
  });

  it('an empty link list gives empty data and no meta', async () => {
    const response = await entriesOf();
    expect(response.data).toEqual([]);
    // A missing meta prints as "null" in the text form, although the field itself is undefined.
    expect(String(response)).toBe('ContentSourceResponse{data: [], meta: null}');
  });

  it('the links source answers its very own list, without copying it', async () => {
    const source = new LinksListContentSource({
      links: [linkFileModelOf('http://127.0.0.1:8011/a')],
    });
    const response = await linksListNetworkSource(source).fetch();
    // Identity matters here; an equal copy would fail.
    expect(response.data).toBe(source.links);
    expect(String(response)).toBe(
      'ContentSourceResponse{data: [LinkFileModel(url: http://127.0.0.1:8011/a, fileName: a)], meta: null}',
    );
  });
});
