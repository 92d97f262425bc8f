/*
 * Checks sharing from the bottom up: the link and subject builders, the step from a share outcome
 * to a snack bar message, the browser sheet's choice between sharing and copying, and last the app
 * bar action inside a rendered screen. `MemoryShareSheet` takes the platform's place where the
 * outcome is preset and the requests are read back. The `WebShareSheet` cases pass in a hand-made
 * navigator instead, so the real fallback logic runs against it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ShareOutcome } from '../../../platform/share/share-sheet.ts';
import { WebShareSheet, type ShareNavigator } from '../../../platform/share/web-share-sheet.ts';
import { MemoryShareSheet } from '../../../platform/share/memory-share-sheet.ts';
import { ShareHelper, storeListingLink, storeShareMessage } from './share-helper.ts';
import { SharePlayStoreButton } from './share-play-store-button.tsx';
import { AppBarAction } from '../../model/app-bar-action.ts';
import { BaseActivityWidget } from './base-activity-widget.tsx';
import { appModel, radioModel, serviceSettings } from '../../../testing/fixtures.ts';
import { renderScreen } from '../../../testing/frame-test-kit.tsx';

describe('the store link', () => {
  it('is the store address with id = the package name, and a subject naming the app', () => {
    expect(
      storeListingLink('https://play.google.com/store/apps/details', 'com.marlowe.radio'),
    ).toBe('https://play.google.com/store/apps/details?id=com.marlowe.radio');
    expect(storeShareMessage('Nature Radio')).toBe('Check out Nature Radio on Google Play!');
  });
});

describe('ShareHelper', () => {
  it.each<{ outcome: ShareOutcome; said: string[] }>([
    { outcome: 'shared', said: [] },
    { outcome: 'dismissed', said: [] },
    { outcome: 'copied', said: ['Link copied to the clipboard'] },
    { outcome: 'failed', said: ['Could not share the link'] },
  ])('$outcome → snack bar $said', async ({ outcome, said }) => {
    // The outcome is fixed up front, so a row tests just the helper's reaction: 'copied' and
    // 'failed' show one message, while the other two leave `messages` empty.
    const sheet = new MemoryShareSheet(outcome);
    const messages: string[] = [];
    await new ShareHelper(sheet, (m) => messages.push(m)).share('subject', 'https://x.example');
    expect(sheet.requests).toEqual([{ subject: 'subject', text: 'https://x.example' }]);
    expect(messages).toEqual(said);
  });
});

describe('WebShareSheet', () => {
  const request = { subject: 'Check out X on Google Play!', text: 'https://store.example/?id=x' };
  // Builds a navigator with just the members a case names; an omitted option leaves the property
  // absent, as in a browser without that feature. An entry is pushed to `calls` before the throw,
  // so a refused call still shows up.
  function nav(options: {
    share?: 'resolves' | 'aborts' | 'refuses';
    clipboard?: 'writes' | 'refuses';
  }) {
    const calls: string[] = [];
    const n: ShareNavigator = {};
    if (options.share) {
      n.share = async (data) => {
        calls.push(`share ${data.title} | ${data.text}`);
        // The error's name separates the two rejections: AbortError ends as 'dismissed' and must
        // not touch the clipboard, while NotAllowedError falls back to copying.
        if (options.share === 'aborts') throw new DOMException('closed', 'AbortError');
        if (options.share === 'refuses') throw new DOMException('no gesture', 'NotAllowedError');
      };
    }
    if (options.clipboard) {
      n.clipboard = {
        writeText: async (text) => {
          calls.push(`copy ${text}`);
          if (options.clipboard === 'refuses') throw new Error('denied');
        },
      };
    }
    return { n, calls };
  }

  it.each([
    { share: 'resolves', clipboard: 'writes', outcome: 'shared', copies: false },
    { share: 'aborts', clipboard: 'writes', outcome: 'dismissed', copies: false },
    { share: 'refuses', clipboard: 'writes', outcome: 'copied', copies: true },
    { share: undefined, clipboard: 'writes', outcome: 'copied', copies: true },
    { share: undefined, clipboard: 'refuses', outcome: 'failed', copies: true },
    { share: undefined, clipboard: undefined, outcome: 'failed', copies: false },
  ] as const)('share $share, clipboard $clipboard → $outcome', async (c) => {
    const { n, calls } = nav(c);
    expect(await new WebShareSheet(n).share(request)).toBe(c.outcome);
    // Where sharing exists it has to be tried first, ahead of any copy.
    if (c.share) expect(calls[0]).toBe(`share ${request.subject} | ${request.text}`);
    expect(calls.includes(`copy ${request.text}`)).toBe(c.copies);
  });
});

describe('SharePlayStoreButton', () => {
  const filler = (id: string) =>
    new AppBarAction(id, <span />, { label: id, height: 48, value: () => undefined });

  it('shares the same link and subject from its icon and from the menu', async () => {
    const share = SharePlayStoreButton.instance;
    const sheet = new MemoryShareSheet('copied');
    const services = { shareSheet: sheet };
    const first = renderScreen(
      <BaseActivityWidget model={radioModel({ appBarActions: [share] })} body={<p />} />,
      { frame: services },
    );
    // The async `act` lets the share promise settle, since the snack bar is called only after the
    // sheet has answered.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(await screen.findByText('Link copied to the clipboard')).toBeTruthy();
    // Without this the first screen, with its own Share button and message, would still be in the
    // document beside the second.
    first.unmount();

    // Two fillers ahead of the share action move it from the bar's icons into the menu.
    const inMenu = [filler('x'), filler('y'), share];
    renderScreen(
      <BaseActivityWidget model={radioModel({ appBarActions: inMenu })} body={<p />} />,
      { frame: services },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Share' })));

    // The app's own title, store address and package name.
    const expected = {
      subject: `Check out ${appModel.appTitle} on Google Play!`,
      text: `${serviceSettings.storeUrl}?id=${appModel.packageName}`,
    };
    // One sheet served both screens, so two equal entries show that the icon's click handler and
    // the menu's `value` callback send the same request.
    expect(sheet.requests).toEqual([expected, expected]);
  });
});
