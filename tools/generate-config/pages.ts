/**
 * The configuration's HTML assets: the web view's offline error page, the internal web view's error
 * page, and the privacy-policy folder's asset pages (which link into the app, to a phone number and
 * to each other). Self-contained: inline styles, no scripts, nothing fetched.
 */

export const ASSET_PAGE_FOLDER = 'downloaded_assets/website_1650539340_fc26b0b8c9';

const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px; background: #0f1010; color: #fff;
         font: 16px/1.5 Roboto, "Open Sans", Arial, sans-serif; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  a { color: #f48fb1; }
  .centre { min-height: 70vh; display: flex; flex-direction: column; align-items: center;
            justify-content: center; text-align: center; }
  li { margin: 8px 0; }
</style>
</head>
<body>
${body}
</body>
</html>
`;

/** Shown in place of a page that failed to load; back from here skips the failed page. */
export const offlineErrorPage = page(
  'You are offline',
  `<div class="centre">
  <h1>You are offline</h1>
  <p>This page could not be loaded. Check your internet connection, then pull down to try again.</p>
</div>`,
);

/** Shown by the internal web view (terms page) when its page fails to load. */
export const errorPage = page(
  'Page not available',
  `<div class="centre">
  <h1>Page not available</h1>
  <p>Something went wrong while loading this page. Pull down to try again.</p>
</div>`,
);

/** Asset pages of the privacy-policy folder, by file name. */
export const assetPages: Readonly<Record<string, string>> = {
  'index.html': page(
    'Marlowe Studio – Privacy at a glance',
    `<h1>Privacy at a glance</h1>
<p>Calm Waves Radio by Marlowe Studio plays internet radio. It keeps no account and stores almost
nothing on your device.</p>
<ul>
  <li><a id="open-station" href="quorvelv3://radioplayer_1650710529_c4bbf7672b">Listen to J1 GOLD</a></li>
  <li><a id="call-us" href="tel:+15555550123">Call us: +1 555 555 0123</a></li>
  <li><a id="mail-us" href="mailto:hello@marlowe-studio.example">hello@marlowe-studio.example</a></li>
  <li><a id="contact-page" href="contact.html">Contact and support</a></li>
  <li><a id="contact-in-app" href="quorvelv3://website_1650539340_fc26b0b8c9/contact.html">Contact and support (new screen)</a></li>
  <li><a id="missing-page" href="quorvelv3://website_1650539340_fc26b0b8c9/missing.html">A page that does not exist</a></li>
</ul>`,
  ),
  'contact.html': page(
    'Marlowe Studio – Contact',
    `<h1>Contact and support</h1>
<p>Questions about the app or your data? Write to
<a href="mailto:hello@marlowe-studio.example">hello@marlowe-studio.example</a>.</p>
<p><a id="back-to-index" href="index.html">Back to privacy at a glance</a></p>`,
  ),
};
