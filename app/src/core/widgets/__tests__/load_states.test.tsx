/*
 * Renders the error view once and checks both its layout and its retry callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ErrorView } from '../load_states';
import { crossAlignment, hostParent, renderSettled } from './widget_test_utils';

describe('ErrorView', () => {
  it('shows the message and "Réessayer" centred under it, which retries', async () => {
    const onRetry = jest.fn();
    await renderSettled(<ErrorView message="Connexion impossible" onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    // The button's nearest host parent is taken as the column; crossAlignment throws if the
    // message is not inside it, so the check also proves they share that container.
    const column = hostParent(retry)!;
    const message = screen.getByText('Connexion impossible');
    expect([crossAlignment(column, message), crossAlignment(column, retry)]).toEqual([
      'center',
      'center',
    ]);
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
