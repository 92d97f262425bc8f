import { baseFields } from './frame-test-kit.tsx';
import type { BaseActivityModelFields } from '../framework/model/base-activity-model.ts';
import { FONT_AWESOME_SOLID, IconData } from '../framework/model/icon-data.ts';
import { WebViewModel } from '../framework/model/web-view-model.ts';
import { MemoryWebView } from '../platform/web-view/memory-web-view.tsx';

/** A web view model of this app's form; the given fields replace the defaults. */
export function webViewModel(
  overrides: Partial<BaseActivityModelFields> & { initialUrl?: string } = {},
): WebViewModel {
  return new WebViewModel({
    ...baseFields({
      route: '/website_1650539340_fc26b0b8c9',
      icon: new IconData({ codePoint: 61612, fontFamily: FONT_AWESOME_SOLID }),
      title: 'Privacy Policy link',
    }),
    initialUrl: 'https://publisher.example/privacy-policy',
    webViewOption1: false,
    webViewOption2: false,
    webViewOption3: false,
    webViewOption4: true,
    ...overrides,
  });
}

/** A web view double at `initialUrl`, with the web page screen's options. */
export function memoryWebView(initialUrl: string): MemoryWebView {
  return new MemoryWebView({
    initialUrl,
    title: 'page',
    options: {
      useShouldOverrideUrlLoading: true,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
      supportZoom: false,
    },
  });
}
