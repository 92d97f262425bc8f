import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

let cache: EmotionCache | undefined;

/**
 * The style cache of a right-to-left layout: every style the toolkit and the app write in physical
 * terms (a left margin, a drawer at the left) is mirrored as it is inserted. Made on first need.
 */
export function rightToLeftCache(): EmotionCache {
  cache ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
  return cache;
}
