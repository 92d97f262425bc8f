import { render } from '@testing-library/react';
import { MemoryOrientationService } from '../../../platform/orientation/memory-orientation-service.ts';
import {
  WebOrientationService,
  type ScreenOrientationLike,
} from '../../../platform/orientation/web-orientation-service.ts';
import { ServicesProvider } from '../../services/services.tsx';
import { memoryServices } from '../../../testing/memory-services.ts';
import { usePortraitOnlyOrientation } from './portrait-only-orientation-mixin.ts';

/**
 * The smallest component that can hold the hook, so its mounting and unmounting are all that
 * causes requests.
 */
function Station() {
  usePortraitOnlyOrientation();
  return null;
}

describe('usePortraitOnlyOrientation', () => {
  it('asks for the two portraits while mounted and all four afterwards', async () => {
    const orientation = new MemoryOrientationService();
    const { unmount } = render(
      <ServicesProvider services={memoryServices({ frame: { orientation } })}>
        <Station />
      </ServicesProvider>,
    );
    // The rehearsed unmount has already freed all four by now; the portraits are preferred again
    // because the second mount asked anew.
    expect(orientation.preferred).toEqual(['portraitUp', 'portraitDown']);
    unmount();
    // Each mount asks for the portraits and each unmount frees all four (StrictMode rehearses one).
    expect(orientation.requests).toEqual([
      ['portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    ]);
  });
});

describe('WebOrientationService', () => {
  const portraits = ['portraitUp', 'portraitDown'] as const;
  const all = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] as const;

  it('locks to portrait and unlocks for all four', async () => {
    // Lock and unlock write to one list, so the comparison also checks their order and that
    // neither ran twice.
    const calls: string[] = [];
    const screen: ScreenOrientationLike = {
      lock: async (type) => void calls.push(`lock ${type}`),
      unlock: () => void calls.push('unlock'),
    };
    const service = new WebOrientationService(screen);
    await service.setPreferredOrientations(portraits);
    await service.setPreferredOrientations(all);
    expect(calls).toEqual(['lock portrait', 'unlock']);
  });

  // Three ways to lack support: lock() rejects, lock() is missing, or the whole object is. None of
  // the rows has unlock() either, so asking for all four orientations must also resolve without
  // it.
  it.each([
    {
      name: 'a tab that refuses to lock',
      screen: { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
    },
    { name: 'a browser without lock()', screen: {} },
    { name: 'a browser without screen orientation', screen: undefined },
  ])('never fails in $name', async ({ screen }) => {
    // The cast is needed because the rows are deliberately incomplete objects.
    const service = new WebOrientationService(screen as ScreenOrientationLike | undefined);
    await expect(service.setPreferredOrientations(portraits)).resolves.toBeUndefined();
    await expect(service.setPreferredOrientations(all)).resolves.toBeUndefined();
  });
});
