// A local stand-in of Google's ad script for the browser tests: it implements the documented
// calls (`adConfig` and `adBreak` through `adsbygoogle.push`, and `push({})` filling the next
// display unit) and nothing of the real network. Its own script address decides its answers:
//   interstitial = viewed (default: a full-screen ad with a close button), or any other break
//                  status (noAdPreloaded, error, timeout, frequencyCapped, other, notReady…),
//                  answered through adBreakDone alone, with no ad shown
//   banner       = filled (default) | unfilled
// The test bundles it as a classic script and serves it where the adapter's script address points.

interface PlacementInfo {
  readonly breakType: string;
  readonly breakName: string;
  readonly breakFormat: 'interstitial' | 'reward';
  readonly breakStatus: string;
}

interface Command {
  readonly type?: string;
  readonly name?: string;
  readonly beforeAd?: () => void;
  readonly afterAd?: () => void;
  readonly adBreakDone?: (info: PlacementInfo) => void;
  readonly preloadAdBreaks?: string;
  readonly sound?: string;
  readonly onReady?: () => void;
}

/** Takes over the page's command queue, works off what was queued, and answers what comes next. */
export function installAdPlacementStandIn(win: Window, scriptAddress: string): void {
  const doc = win.document;
  const settings = new URL(scriptAddress, win.location.href).searchParams;
  const breakStatus = settings.get('interstitial') ?? 'viewed';
  const unitStatus = settings.get('banner') ?? 'filled';
  const later = (what: () => void) => win.setTimeout(what, 50);

  function adConfig(command: Command): void {
    if (command.onReady) later(command.onReady);
  }

  function adBreak(command: Command): void {
    const info = (status: string): PlacementInfo => ({
      breakType: command.type ?? '',
      breakName: command.name ?? '',
      breakFormat: command.type === 'reward' ? 'reward' : 'interstitial',
      breakStatus: status,
    });
    if (breakStatus !== 'viewed') {
      // With no ad to show, the API calls neither beforeAd nor afterAd: only adBreakDone.
      later(() => command.adBreakDone?.(info(breakStatus)));
      return;
    }
    later(() => {
      command.beforeAd?.();
      const overlay = doc.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Stand-in interstitial');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;background:#223;color:#fff;' +
        'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px';
      const label = doc.createElement('p');
      label.textContent = `Stand-in ${command.type ?? ''} break ${command.name ?? ''}`;
      const close = doc.createElement('button');
      close.textContent = 'Close ad';
      close.addEventListener('click', () => {
        overlay.remove();
        command.afterAd?.();
        command.adBreakDone?.(info('viewed'));
      });
      overlay.append(label, close);
      doc.body.append(overlay);
      close.focus();
    });
  }

  function displayUnit(): void {
    const unit = doc.querySelector<HTMLElement>('ins.adsbygoogle:not([data-adsbygoogle-status])');
    if (!unit) {
      throw new Error(
        "All 'ins' elements in the DOM with class=adsbygoogle already have ads in them.",
      );
    }
    unit.dataset.adsbygoogleStatus = 'done';
    later(() => {
      if (unitStatus === 'filled') {
        const ad = doc.createElement('div');
        ad.textContent = `Stand-in display ad ${unit.dataset.adSlot ?? ''}`;
        ad.style.cssText = 'width:100%;height:100%;background:#ffd;color:#000;font:12px sans-serif';
        unit.append(ad);
      }
      unit.dataset.adStatus = unitStatus;
    });
  }

  function push(command: Command): void {
    if (command.type !== undefined) adBreak(command);
    else if ('onReady' in command || 'preloadAdBreaks' in command || 'sound' in command) {
      adConfig(command);
    } else displayUnit();
  }

  const page = win as unknown as { adsbygoogle?: Command[] | { push(command: Command): void } };
  const queued = Array.isArray(page.adsbygoogle) ? page.adsbygoogle : [];
  page.adsbygoogle = { push };
  for (const command of queued) push(command);
}
