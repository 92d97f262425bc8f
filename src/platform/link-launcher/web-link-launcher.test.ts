/*
 * Checks which addresses the web launcher accepts, how it opens them, and that `launchExternal`
 * asks before it launches. The web launcher runs against a small window object whose `open` is a
 * mock and whose `document` is the real one, while clicks on anchors are recorded instead of
 * followed. The last group uses the in-memory launcher, so it needs no browser parts.
 */
import { launchExternal } from './link-launcher.ts';
import { MemoryLinkLauncher } from './memory-link-launcher.ts';
import { WebLinkLauncher, type LauncherWindow } from './web-link-launcher.ts';

/**
 * The default user agent names Android, which is what lets the "market:" case pass; the iPhone
 * test passes its own.
 */
function launcherWindow(userAgent = 'Mozilla/5.0 (Linux; Android 14) Chrome/156') {
  const clicked: string[] = [];
  const open = vi.fn();
  const win: LauncherWindow = {
    open,
    document,
    navigator: { userAgent },
  };
  // The spy sits on the prototype because `launch` creates its anchor itself and never hands it
  // out.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // The attribute holds the address as it was assigned, without the normalising the `href`
    // property applies.
    clicked.push(this.getAttribute('href') ?? '');
  });
  return { win, open, clicked, click };
}

describe('WebLinkLauncher', () => {
  // "MAILTO:" passes because `URL` lower-cases the scheme before the lookup; "not an address" has
  // no scheme, so parsing throws and the answer is false.
  it.each([
    ['https://example.com/', true],
    ['http://example.com/', true],
    ['tel:+123', true],
    ['MAILTO:someone@example.com', true],
    ['sms:+123', true],
    ['market://details?id=app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('can launch %s: %s', async (url, expected) => {
    const { win } = launcherWindow();
    expect(await new WebLinkLauncher(win).canLaunch(url)).toBe(expected);
  });

  it('opens the store only where the Play Store registers it', async () => {
    const { win } = launcherWindow('Mozilla/5.0 (iPhone; CPU iPhone OS 18_0) Safari/604.1');
    expect(await new WebLinkLauncher(win).canLaunch('market://details?id=app')).toBe(false);
  });

  it('opens a web address in a new browsing context that gets no handle on the app', async () => {
    const { win, open, clicked } = launcherWindow();
    await new WebLinkLauncher(win).launch('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(clicked).toEqual([]);
  });

  it('hands the other schemes to the system as a followed link, leaving no element behind', async () => {
    const { win, open, clicked } = launcherWindow();
    await new WebLinkLauncher(win).launch('tel:+123');
    expect(clicked).toEqual(['tel:+123']);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('launchExternal', () => {
  it('launches what can be opened and fails with "Could not launch " and the address otherwise', async () => {
    const launcher = new MemoryLinkLauncher(new Set(['tel:+999']));
    await launchExternal(launcher, 'tel:+123');
    await expect(launchExternal(launcher, 'tel:+999')).rejects.toThrow('Could not launch tel:+999');
    expect(launcher.launched).toEqual(['tel:+123']);
    // The refused address was asked about but is missing from `launched`: the error comes before
    // any launch.
    expect(launcher.asked).toEqual(['tel:+123', 'tel:+999']);
  });
});
