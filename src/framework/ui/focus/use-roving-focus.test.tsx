/*
 * Drives useRovingFocus through a small row of buttons in a rendered page, checking where the
 * focus lands and which button keeps tabIndex 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRovingFocus } from './use-roving-focus.tsx';

/**
 * `built` imitates a virtual list: an item it rejects is left out unless it is the active one, so
 * moving the stop is what brings it into the page.
 */
function Row({ count, built }: { count: number; built?: (index: number) => boolean }) {
  const roving = useRovingFocus(count, 'horizontal');
  return (
    <div>
      {Array.from({ length: count }, (_, index) =>
        built && !built(index) && index !== roving.activeIndex ? null : (
          <button key={index} {...roving.itemProps(index)}>{`Card ${index}`}</button>
        ),
      )}
    </div>
  );
}

const tabStops = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.tabIndex === 0)
    .map((b) => b.textContent);

describe('useRovingFocus', () => {
  it('keeps one Tab stop, moved by the arrow keys with the focus', () => {
    render(<Row count={4} />);
    expect(tabStops()).toEqual(['Card 0']);
    screen.getByText('Card 0').focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('Card 1');
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement?.textContent).toBe('Card 3');
    expect(tabStops()).toEqual(['Card 3']);
  });

  it('an item focused some other way (a tap) takes the stop', () => {
    render(<Row count={3} />);
    // The focus event sets state, so act flushes the render before the tab stops are read.
    act(() => screen.getByText('Card 2').focus());
    expect(tabStops()).toEqual(['Card 2']);
  });

  it('focuses an item that is built only once it holds the stop', () => {
    // Only the first two items are built, as in a virtual row scrolled to its start.
    render(<Row count={6} built={(index) => index < 2} />);
    screen.getByText('Card 0').focus();
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    // Card 5 had no element when End was pressed, so its index stayed pending; the render that
    // made it active built the button, and its ref then took the focus.
    expect(document.activeElement?.textContent).toBe('Card 5');
  });
});
