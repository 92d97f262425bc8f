/*
 * Checks that the failure dialog shows what it is given and leaves closing to its caller, with and
 * without a message.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ContentFailureDialog } from './content-failure-dialog.tsx';

describe('ContentFailureDialog', () => {
  it.each([
    { message: 'The station could not be loaded.', shown: ['The station could not be loaded.'] },
    { message: undefined, shown: [] },
  ])('shows its title, message $message and one "Try again" button', ({ message, shown }) => {
    const onRetry = vi.fn();
    render(<ContentFailureDialog title="Loading failed" message={message} onRetry={onRetry} />);
    const dialog = screen.getByRole('dialog', { name: 'Loading failed' });
    // Counted by class because an undefined message must drop the whole text element, not leave an
    // empty one behind.
    expect(dialog.querySelectorAll('.MuiDialogContentText-root')).toHaveLength(shown.length);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Try again']);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Escape must do nothing: the dialog passes on no close handler, so the retry count stays at
    // the one click.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onRetry).toHaveBeenCalledTimes(1);
    // It does not close itself: the caller decides.
    expect(screen.getByRole('dialog', { name: 'Loading failed' })).toBeTruthy();
  });
});
