import type { AppConfigData } from '../../../config/schema.ts';
import { createGeneratedConfiguration } from '../create-generated-configuration.ts';
import { firstScreen, type AppBarIconPaths, type FirstScreen } from './first-screen.ts';

/** The build's way in: the first screen of the configuration, read through the app's own mapper. */
export function renderFirstScreen(data: AppConfigData, icons: AppBarIconPaths): FirstScreen | null {
  return firstScreen(createGeneratedConfiguration(data).buildAppModel(), icons);
}
