import { loadAppConfig } from '../config/load.ts';
import { externalOrigins, routePaths } from './server-options.ts';

describe('the server options of this configuration', () => {
  const config = loadAppConfig();
  const origins = externalOrigins(config);
  const webView = config.activityList.find((a) => a.kind === 'webView')!;
  const about = config.activityList.find((a) => a.kind === 'about')!;
  const pageOrigins = [
    new URL(webView.kind === 'webView' ? webView.model.initialUrl : '').origin,
    new URL(about.kind === 'about' ? about.model.termsUrl : '').origin,
  ];

  it('lets the web view frame and probe the configured pages', () => {
    for (const origin of pageOrigins) {
      expect(origins.frame).toContain(origin);
      expect(origins.connect).toContain(origin);
    }
  });

  it('names the crash-report host without the key in the address', () => {
    const dsn = new URL(config.sentryConfig.dsn);
    expect(origins.connect).toContain(dsn.origin);
    expect(origins.connect.join(' ')).not.toContain(dsn.username);
  });

  it('answers the page on every activity route', () => {
    expect(routePaths(config)).toHaveLength(config.activityList.length);
    expect(routePaths(config)).toContain('/about');
  });
});
