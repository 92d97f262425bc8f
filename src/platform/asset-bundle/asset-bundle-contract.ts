import { check, rejection, type ContractCase } from '../contract/contract-case.ts';
import type { AssetBundle } from './asset-bundle.ts';

/** How a contract run gets a bundle and one key it holds. */
export interface AssetBundleContractSubject {
  readonly bundle: AssetBundle;
  /** A key the bundle holds. */
  readonly knownKey: string;
}

/** What every asset bundle does. */
export const assetBundleContract: readonly ContractCase<AssetBundleContractSubject>[] = [
  {
    name: 'loads the bytes of an asset it holds',
    run: async ({ bundle, knownKey }) => {
      const bytes = await bundle.load(knownKey);
      check(bytes.length > 0, `"${knownKey}" has content`);
    },
  },
  {
    name: 'rejects a key it does not hold, or one naming another site',
    run: async ({ bundle }) => {
      for (const key of ['assets/no-such-file.png', 'https://elsewhere.test/icon.png']) {
        const error = await rejection(() => bundle.load(key), `"${key}" loaded`);
        check(error instanceof Error && error.message.includes(key), 'the error names the key');
      }
    },
  },
];
