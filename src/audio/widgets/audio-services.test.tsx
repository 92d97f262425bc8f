/*
 * Checks the hooks that read the services record from the surrounding provider. Outside a provider
 * they must throw, inside one they hand out the parts of the record they were given, and a record
 * that lacks the playback platform gets an error of its own. React rethrows render errors to the
 * caller, which is how the tests catch them.
 */
import { render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useAudioPlatform } from './audio-services.tsx';
import { useClock } from './use-clock.ts';
import { memoryServices } from '../../testing/memory-services.ts';
import {
  ServicesProvider,
  useFrameServices,
  useNavigationController,
  useServices,
  useWebContentServices,
} from '../../framework/services/services.tsx';

const hooks = [
  ['useServices', useServices],
  ['useFrameServices', useFrameServices],
  ['useWebContentServices', useWebContentServices],
  ['useNavigationController', useNavigationController],
  ['useClock', useClock],
  ['useAudioPlatform', useAudioPlatform],
] as const;

describe('the services record', () => {
  it.each(hooks)('%s throws outside the provider instead of reaching the browser', (_, hook) => {
    // React reports the render error on the console as well; the throw is what matters here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The playback hook reads the services record first, so here it fails with the provider's
    // message, not with its own about a missing platform.
    expect(() => renderHook(() => hook())).toThrow(/outside a <ServicesProvider>/);
    error.mockRestore();
  });

  it('hands every part of one record down', () => {
    const services = memoryServices();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>{children}</ServicesProvider>
    );
    // All hooks run in a single render under the same provider, so their results can be compared
    // with one record in one go.
    const { result } = renderHook(
      () => [
        useServices(),
        useFrameServices(),
        useWebContentServices(),
        useNavigationController(),
        useClock(),
        useAudioPlatform(),
      ],
      { wrapper },
    );
    expect(result.current).toEqual([
      services,
      services.frame,
      services.webContent,
      services.navigationController,
      services.clock,
      services.audio,
    ]);
  });

  it('names the missing playback platform of a record without one', () => {
    // The rest pattern copies the record without its platform; the hook can find that out only at
    // run time.
    const { audio: _audio, ...withoutAudio } = memoryServices();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Station() {
      useAudioPlatform();
      return null;
    }
    expect(() =>
      render(
        <ServicesProvider services={withoutAudio}>
          <Station />
        </ServicesProvider>,
      ),
    ).toThrow('The services record has no playback platform (`audio`).');
    error.mockRestore();
  });
});
