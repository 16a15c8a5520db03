/*
 * Renders the toast host, raises messages through the platform's toast function and checks the
 * role, the text and the dismissal by a press. The host is mounted before each message, and every
 * step runs inside an awaited act so that its state updates are applied before the queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showToastMessage } from '@/platform/toastLayer';

import { ToastHost } from './ToastHost';

const LONG =
  'Unable to unequip Iron Remembrance Gauntlets. There needs to be another non exotic item that can be equipped.';

describe('the toast host', () => {
  test.each([
    { type: 'error' as const, role: 'alert' },
    { type: 'success' as const, role: 'status' },
  ])('the $type toast shows its whole text in its own style and is read out', async (c) => {
    await render(<ToastHost />);
    await act(async () => showToastMessage({ type: c.type, text1: LONG }));
    // The id ends in the kind the view settled on, so finding it shows the type was mapped
    // correctly.
    const toast = screen.getByTestId(`toast-${c.type}`);
    expect(toast.props.role).toBe(c.role);
    const text = screen.getByTestId('toast-text');
    expect(text.props.children).toBe(LONG);
    // No line limit: the text takes as many lines as it needs.
    expect(text.props.numberOfLines).toBeUndefined();
  });

  test('a tap dismisses the toast', async () => {
    await render(<ToastHost />);
    await act(async () => showToastMessage({ type: 'error', text1: 'Failed to move item' }));
    expect(screen.getByTestId('toast-error').props['aria-hidden']).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('toast-error')));
    // A dismissed toast stays mounted but hidden, so the default query skips it and this one must
    // ask for hidden elements.
    const hidden = screen.getByTestId('toast-error', { includeHiddenElements: true });
    expect(hidden.props['aria-hidden']).toBe(true);
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });
});
