/*
 * Runs the shared bundle contract against the in-memory and the fetching bundle, then checks the
 * fetching one's error text. Both hold one asset under the same key, so a single `knownKey` serves
 * both.
 */
import { assetBundleContract } from './asset-bundle-contract.ts';
import { FetchAssetBundle } from './fetch-asset-bundle.ts';
import { MemoryAssetBundle } from './memory-asset-bundle.ts';

const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Answers by path alone; a key naming another site is refused before this function is called.
 */
const served = new FetchAssetBundle('https://radio.test/', async (input) => {
  const url = new URL(String(input));
  return url.pathname === '/assets/music.png'
    ? new Response(icon)
    : new Response('', { status: 404 });
});

describe.each([
  ['MemoryAssetBundle', new MemoryAssetBundle({ 'assets/music.png': icon })],
  ['FetchAssetBundle', served],
])('%s keeps the asset bundle contract', (_, bundle) => {
  for (const contractCase of assetBundleContract) {
    it(contractCase.name, () => contractCase.run({ bundle, knownKey: 'assets/music.png' }));
  }
});

it('FetchAssetBundle says which asset failed and how', async () => {
  await expect(served.load('assets/missing.png')).rejects.toThrow(
    'The asset "assets/missing.png" could not be loaded (HTTP 404).',
  );
});
