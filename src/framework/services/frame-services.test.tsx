/*
 * Renders a small component that shows the store address, first with the configured setting and
 * then under a provider, to show which source wins.
 */
import { render, screen } from '@testing-library/react';
import {
  configureFrameServices,
  DEFAULT_STORE_URL,
  FrameServicesProvider,
  useFrameServices,
} from './frame-services.tsx';

function StoreUrl() {
  return <p>{useFrameServices().storeUrl}</p>;
}

describe('the frame services', () => {
  // Settings are merged over earlier ones and outlive a test, so the address has to be set back
  // explicitly.
  afterEach(() => configureFrameServices({ storeUrl: DEFAULT_STORE_URL }));

  it('take the start-up settings where no provider is, and a provider wins over them', () => {
    configureFrameServices({ storeUrl: 'https://store.example/details' });
    const { unmount } = render(<StoreUrl />);
    expect(screen.getByText('https://store.example/details')).toBeTruthy();
    unmount();
    render(
      <FrameServicesProvider value={{ storeUrl: 'https://other.example/' }}>
        <StoreUrl />
      </FrameServicesProvider>,
    );
    expect(screen.getByText('https://other.example/')).toBeTruthy();
  });
});
