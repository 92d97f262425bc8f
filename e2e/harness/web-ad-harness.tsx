// A page of its own for the browser tests of the web ad network: the real adapter, its script
// pointed at the local stand-in of Google's (never the real network). Two uses:
// - by hand: the consent choice is a button, and the page's own query (interstitial=…,
//   banner=…) goes on to the stand-in and decides its answers;
// - `?contract=<n>`: runs case n of the port's contract against the adapter and tells the outcome.
// Bundled and served by e2e/web-ad-network.test.ts; the product never loads it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { eventually } from '../../src/platform/contract/contract-case.ts';
import {
  mobileAdsContract,
  type AdsScenario,
  type MobileAdsUnderTest,
} from '../../src/platform/mobile-ads/mobile-ads-contract.ts';
import {
  BANNER_SIZE,
  type AdError,
  type BannerAd,
  type InterstitialAd,
  type MobileAds,
} from '../../src/platform/mobile-ads/mobile-ads.ts';
import {
  createWebAdNetwork,
  WEB_AD_ERROR_CODES,
} from '../../src/platform/mobile-ads/web-ad-network.tsx';

const PUBLISHER = 'ca-pub-0000000000000001';
const SLOT = '1234567890';
const UNIT = 'ca-app-pub-0000000000000001/0000000001';
const standIn = (query: string) => `/__harness/adsbygoogle.js?client=${PUBLISHER}&${query}`;

/**
 * Looks the name up by its value, the reverse of how the table is keyed; a code the table does not
 * hold is shown as its number.
 */
const codeName = (code: number) =>
  Object.entries(WEB_AD_ERROR_CODES).find(([, value]) => value === code)?.[0] ?? String(code);
const described = (error: AdError) => `${codeName(error.code)} (${error.message})`;

function Harness({ network, chooseConsent }: { network: MobileAds; chooseConsent: () => void }) {
  const [events, setEvents] = useState<string[]>([]);
  // Takes the earlier list from React instead of from this render: the ad callbacks can fire after
  // later renders, and a list captured here would drop the events logged since.
  const log = (event: string) => setEvents((earlier) => [...earlier, event]);
  const [interstitial, setInterstitial] = useState<InterstitialAd | null>(null);
  const [banner, setBanner] = useState<BannerAd | null>(null);

  const loadInterstitial = () =>
    network.loadInterstitialAd({
      adUnitId: UNIT,
      callback: {
        onAdLoaded: (ad) => {
          // Attached before the ad goes into state, which is what enables the Show button, so the
          // listeners are in place by the time the ad can be shown.
          ad.fullScreenContentCallback = {
            onAdImpression: () => log('interstitial impression'),
            onAdDismissedFullScreenContent: () => log('interstitial dismissed'),
            onAdFailedToShowFullScreenContent: (_ad, error) =>
              log(`interstitial failed to show: ${described(error)}`),
          };
          setInterstitial(ad);
          log('interstitial loaded');
        },
        onAdFailedToLoad: (error) => log(`interstitial failed to load: ${described(error)}`),
      },
    });

  const loadBanner = () =>
    network
      .createBannerAd({
        adUnitId: UNIT,
        size: BANNER_SIZE,
        listener: {
          onAdLoaded: (ad) => {
            // The banner enters state only here, so BannerView is not drawn for an ad that has not
            // loaded.
            setBanner(ad);
            log('banner loaded');
          },
          onAdFailedToLoad: (_ad, error) => log(`banner failed to load: ${described(error)}`),
          onAdImpression: () => log('banner impression'),
        },
      })
      .load();

  return (
    <main aria-label="Web ad harness">
      <button onClick={chooseConsent}>Make the consent choice</button>
      <button onClick={loadInterstitial}>Load an interstitial</button>
      <button disabled={!interstitial} onClick={() => interstitial?.show()}>
        Show the interstitial
      </button>
      <button onClick={loadBanner}>Load a banner</button>
      <ol aria-label="Ad events">
        {events.map((event, i) => (
          <li key={i}>{event}</li>
        ))}
      </ol>
      <section aria-label="Banner">{banner && <network.BannerView ad={banner} />}</section>
      <network.Host />
    </main>
  );
}

/** How the stand-in answers each scenario of the contract. */
const SCENARIOS: Record<AdsScenario, string> = {
  fills: 'interstitial=viewed&banner=filled',
  bannerLoadsFail: 'banner=unfilled',
  // The test answers this address with 404: the script does not load.
  interstitialLoadsFail: 'script=missing',
  showsFail: 'interstitial=noAdPreloaded',
};

/**
 * Builds a fresh adapter for each call, with the scenario turned into the script's query:
 * showsFail, for instance, asks for interstitial=noAdPreloaded.
 */
function contractSubject(scenario: AdsScenario): MobileAdsUnderTest {
  const ads = createWebAdNetwork({
    publisherId: PUBLISHER,
    bannerSlot: SLOT,
    // Already resolved, since a contract run draws no consent button that could settle it later.
    whenConsentChoiceExists: () => Promise.resolve(),
    scriptUrl: standIn(SCENARIOS[scenario]),
  });
  const closeButton = () =>
    document.querySelector<HTMLButtonElement>('[aria-label="Stand-in interstitial"] button');
  return {
    ads,
    // Each banner gets a React root of its own in a new box. The Harness is not rendered in a
    // contract run, so no other root manages the element the box goes into.
    drawBanner: (ad) => {
      const box = document.createElement('div');
      document.getElementById('root')!.prepend(box);
      createRoot(box).render(<ads.BannerView ad={ad} />);
    },
    closeInterstitial: async () => {
      // The button is looked up anew on every check, since the dialog may not be on the page yet.
      await eventually(() => closeButton() !== null, 'the stand-in shows its interstitial');
      closeButton()!.click();
    },
  };
}

/**
 * The outcome element joins the page only when the case has settled, so its presence means the run
 * is over. An index outside the contract finds no case to run, which throws inside the try and is
 * reported as failed too.
 */
async function runContractCase(index: number): Promise<void> {
  const outcome = document.createElement('output');
  outcome.setAttribute('aria-label', 'Contract case');
  try {
    await mobileAdsContract[index]!.run(contractSubject);
    outcome.textContent = 'passed';
  } catch (error) {
    outcome.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
  document.body.append(outcome);
}

const query = new URLSearchParams(location.search);
const contractCase = query.get('contract');
if (contractCase !== null) {
  void runContractCase(Number(contractCase));
} else {
  // A promise's executor runs at once, so chooseConsent holds the resolver before it is handed to
  // the Harness. Every call of whenConsentChoiceExists gets this same promise, and further clicks
  // change nothing once it is resolved.
  let chooseConsent!: () => void;
  const consentChoice = new Promise<void>((resolve) => (chooseConsent = resolve));
  // The page's query goes on without its question mark, because standIn already puts its own
  // parameter first: ?banner=unfilled becomes &banner=unfilled.
  const network = createWebAdNetwork({
    publisherId: PUBLISHER,
    bannerSlot: SLOT,
    whenConsentChoiceExists: () => consentChoice,
    scriptUrl: standIn(location.search.slice(1)),
    frequencyHintSeconds: 120,
  });
  createRoot(document.getElementById('root')!).render(
    <Harness network={network} chooseConsent={chooseConsent} />,
  );
}
