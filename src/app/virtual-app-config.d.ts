// The validated configuration, supplied at build time by the app-config plugin of vite.config.ts.
declare module 'virtual:app-config' {
  import type { AppConfigData } from '../../config/schema.ts';

  const data: AppConfigData;
  export default data;
}
