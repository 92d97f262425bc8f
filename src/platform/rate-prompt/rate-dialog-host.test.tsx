/*
 * Mounts the host on a real slot and checks both directions between them. Opening or closing the
 * slot must change what is drawn, and clicks, Escape and backdrop taps must come back through the
 * slot to the request's callbacks. Those callbacks only write to a log, so a test reads from it
 * exactly what got through.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { RateDialogHost } from './rate-dialog-host.tsx';
import {
  PADDING_ZERO,
  paddingAll,
  RateDialogSlot,
  type RateDialogButton,
  type RateDialogRequest,
} from './rate-dialog-slot.ts';

/** A slot showing a dialog that logs what reaches it, drawn by a mounted host. */
function shown() {
  const slot = new RateDialogSlot();
  const log: string[] = [];
  const request: RateDialogRequest = {
    title: 'Rate app',
    message: 'If you enjoy this app, please rate it.',
    buttons: [
      { button: 'rate', text: 'Rate' },
      { button: 'later', text: 'Maybe later' },
      { button: 'no', text: 'No thanks' },
    ],
    style: { content: paddingAll(24), title: PADDING_ZERO, message: PADDING_ZERO },
    // Neither callback closes the slot, so the dialog stays open after a press or a dismissal.
    onButton: (button) => log.push(button),
    onDismiss: () => log.push('dismissed'),
  };
  render(<RateDialogHost slot={slot} />);
  // The host is already mounted and learns of the request through its subscription; `act` applies
  // that update before the dialog is looked up. `void` drops the boolean from `open`, so the
  // callback returns nothing.
  act(() => void slot.open(request));
  return { slot, log, dialog: screen.getByRole('dialog', { name: 'Rate app' }) };
}

describe('RateDialogHost', () => {
  it('draws nothing while no dialog shows', () => {
    const { container } = render(<RateDialogHost slot={new RateDialogSlot()} />);
    expect(container.innerHTML).toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is a modal dialog named by its title, described by the message, focus inside', () => {
    const { dialog } = shown();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // `getByRole` throws when nothing matches, so the lookup is itself the check.
    expect(screen.getByRole('dialog', { description: 'If you enjoy this app, please rate it.' }));
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Rate', 'Maybe later', 'No thanks']);
  });

  it("puts the style's paddings around the title and the message together, and around each", () => {
    const { dialog } = shown();
    const title = within(dialog).getByRole('heading', { name: 'Rate app' });
    const message = within(dialog).getByText('If you enjoy this app, please rate it.');
    const sides = (element: HTMLElement) => {
      const style = getComputedStyle(element);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    };
    // The parent is the element that carries the `content` padding of 24; the zeros show that the
    // style also replaces the title's own default padding.
    expect([title.parentElement!, title, message].map(sides)).toEqual([
      ['24px', '24px', '24px', '24px'],
      ['0px', '0px', '0px', '0px'],
      ['0px', '0px', '0px', '0px'],
    ]);
  });

  it.each<[string, RateDialogButton]>([
    ['Rate', 'rate'],
    ['Maybe later', 'later'],
    ['No thanks', 'no'],
  ])('"%s" presses its button', (text, button) => {
    const { dialog, log } = shown();
    fireEvent.click(within(dialog).getByRole('button', { name: text }));
    expect(log).toEqual([button]);
  });

  // The parameter `act` in the test body is the row's gesture and hides the imported `act` there.
  it.each<[string, (dialog: HTMLElement) => void]>([
    ['Escape', (dialog) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    [
      'a tap beside it',
      () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement),
    ],
  ])('%s dismisses it', (_name, act) => {
    const { dialog, log } = shown();
    act(dialog);
    expect(log).toEqual(['dismissed']);
  });

  it('a press on the dialog while it fades out reaches nothing', () => {
    const { slot, log } = shown();
    // Closing sets `current` to null, but the host keeps its last request drawn during the
    // transition, so the button can still be found.
    act(() => slot.close());
    const fading = screen.getByRole('button', { name: 'Rate', hidden: true });
    fireEvent.click(fading);
    // The click still calls `slot.press`, which finds no current request and so never reaches
    // `onButton`.
    expect(log).toEqual([]);
  });
});
