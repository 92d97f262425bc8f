/*
 * Builds a history in an in-memory view, takes one system back step and checks both the returned
 * flag and the address left showing. The two are checked together because a false result must
 * leave the view where it stands. The file-name stem has its own cases, since the back step
 * recognises the offline page by it.
 */
import type { MemoryWebView } from '../../platform/web-view/memory-web-view.tsx';
import { memoryWebView } from '../../testing/web-content-test-kit.tsx';
import { fileNameStem, goBackInPage } from './web-view-back.ts';

const OFFLINE = 'assets/offline_error_q7v3.html';

/** A view that has loaded `pages` one after the other. */
function viewThrough(pages: readonly string[]): MemoryWebView {
  const view = memoryWebView(pages[0]!);
  for (const page of pages.slice(1)) view.loadFile(page);
  return view;
}

describe('goBackInPage', () => {
  it.each<[string, string[], boolean, string | undefined]>([
    ['the first page: the screen is left', ['https://a.example/'], false, 'https://a.example/'],
    [
      'a second page: one step back',
      ['https://a.example/', 'https://b.example/'],
      true,
      'https://a.example/',
    ],
    [
      'the offline page after a failed page: two steps back, past the failure',
      ['https://a.example/', 'https://b.example/', OFFLINE],
      true,
      'https://a.example/',
    ],
    [
      'the offline page in place of the first page: the screen is left',
      ['https://a.example/', OFFLINE],
      false,
      OFFLINE,
    ],
  ])('%s', (_name, pages, wentBack, shown) => {
    // With three pages the view stands at index 2, so two steps back land on index 0. With the
    // offline page second it stands at index 1, two steps would reach -1, and nothing moves.
    const view = viewThrough(pages);
    expect(goBackInPage(view, OFFLINE)).toBe(wentBack);
    expect(view.getUrl()).toBe(shown);
  });

  it('leaves the screen before the view exists', () => {
    expect(goBackInPage(undefined, OFFLINE)).toBe(false);
  });

  it.each([
    ['assets/offline_error_q7v3.html', 'offline_error_q7v3'],
    ['page.tar.gz', 'page.tar'],
    ['assets/README', 'README'],
  ])('the stem of %s is %s', (path, stem) => {
    expect(fileNameStem(path)).toBe(stem);
  });
});
