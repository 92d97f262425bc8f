import { configureFrameServices } from '../framework/services/frame-services.tsx';
import { configureWebContentServices } from '../framework/services/web-content-services.tsx';
import {
  buildAppModel,
  firebaseWebConfig,
  generatedConfiguration,
} from './generated-configuration.ts';
import { startUp, type StartedApp } from './start-up.tsx';
import { createWebPlatform } from './web-platform.ts';

/** The entry point in the browser: this app's configuration over the browser's platform services. */
export async function start(): Promise<StartedApp> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to attach the app to.');
  configureFrameServices({ storeUrl: generatedConfiguration.storeUrl });
  configureWebContentServices({
    offlineErrorPage: generatedConfiguration.offlineErrorPage,
    errorPage: generatedConfiguration.errorPage,
  });
  return startUp({ platform: createWebPlatform(firebaseWebConfig()), container, buildAppModel });
}
