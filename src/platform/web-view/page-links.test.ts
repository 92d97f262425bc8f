/*
 * Runs instrumentPage on a real iframe in the test document and checks what reaches the sink when
 * the page is clicked or calls window.open. The pageWith helper builds the frame, records the
 * requested addresses and reports whether a click was prevented; tests remove the frame when they
 * are done. The last group checks linkAddress alone, without a page.
 */
import { instrumentPage, linkAddress } from './page-links.ts';
import type { WebViewOptions } from './web-view.ts';

const OPTIONS: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
};

/** A page in a frame of the test document, instrumented; returns what it asked to navigate to. */
function pageWith(html: string, options = OPTIONS) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow!;
  win.document.body.innerHTML = html;
  const requested: string[] = [];
  // The sink's body has no await, so an address is recorded before the click or window.open call
  // returns and the tests need not wait.
  instrumentPage(win, { requestNavigation: async (url) => void requested.push(url) }, options);
  const click = (selector: string) => {
    // An event of the page's own window, as a tap in the page would dispatch.
    const PageMouseEvent = (win as unknown as typeof globalThis).MouseEvent;
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const event = new PageMouseEvent('click', { bubbles: true, cancelable: true });
    win.document.querySelector(selector)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, requested, click, remove: () => frame.remove() };
}

describe('instrumentPage', () => {
  it.each([
    ['an in-app link, letter case kept', 'quorvelV3://radioplayer_1650710529_c4bbf7672b'],
    ['a capitalised scheme, kept', 'QUORVELV3://radioplayer_1'],
    ['a mail link in capitals, kept', 'MAILTO:someone@example.com'],
    ['a telephone link', 'tel:+123'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a web address', 'https://example.com/page'],
  ])('hands %s to the policy as written', (_name, href) => {
    const page = pageWith(`<a id="link" href="${href}">link</a>`);
    // The intent link contains '#' but is still handed over, because without its fragment it
    // differs from the frame's own address.
    expect(page.click('#link')).toBe(true);
    expect(page.requested).toEqual([href]);
    page.remove();
  });

  it('resolves a relative link against the page, also from an element inside the link', () => {
    const page = pageWith('<a href="contact.html"><span id="inner">Contact</span></a>');
    // The event's target is the span, so the link is found by climbing to the closest anchor with
    // an href.
    page.click('#inner');
    expect(page.requested).toEqual([new URL('contact.html', page.win.document.baseURI).href]);
    page.remove();
  });

  it.each([
    ['a script link runs in the page', '<a id="x" href="javascript:void 0">x</a>', false],
    ['a download link does nothing', '<a id="x" href="file.zip" download>x</a>', true],
    ['a fragment link scrolls the page', '<a id="x" href="#part">x</a><p id="part">part</p>', true],
  ])('%s and asks for no navigation', (_name, html, prevented) => {
    const page = pageWith(html);
    // The script link returns before preventDefault, hence false. The download link is prevented
    // first and then dropped, and the fragment link is prevented and turned into a scroll, so
    // neither reaches the sink.
    expect(page.click('#x')).toBe(prevented);
    expect(page.requested).toEqual([]);
    page.remove();
  });

  it('hands window.open to the policy and opens no window', () => {
    const page = pageWith('');
    // The replacement returns null, which a page also gets from a blocked popup.
    expect(page.win.open('tel:+123')).toBeNull();
    expect(page.requested).toEqual(['tel:+123']);
    page.remove();
  });

  it.each([
    [false, 'pan-x pan-y'],
    [true, ''],
  ])('with zoom %s sets touch-action "%s" on the page', (supportZoom, touchAction) => {
    const page = pageWith('', { ...OPTIONS, supportZoom });
    // An empty string means the style was left untouched, so pinch zoom stays available.
    expect(page.win.document.documentElement.style.touchAction).toBe(touchAction);
    page.remove();
  });
});

describe('linkAddress', () => {
  it('keeps an address with its own scheme and resolves the others', () => {
    // The written form wins over the resolved one, trimmed but with its capitals; 'page.html' has
    // no scheme, so there the resolved address is used.
    expect(linkAddress(' MAILTO:a@b.c ', 'mailto:a@b.c')).toBe('MAILTO:a@b.c');
    expect(linkAddress('page.html', 'https://app.test/page.html')).toBe(
      'https://app.test/page.html',
    );
  });
});
