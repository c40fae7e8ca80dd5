/*
 * Follows the widget through its three outcomes: a letter when there is no URL, the picture alone
 * while it loads, and the letter again after an error. The failure belongs to one URL, so a new
 * one brings the picture back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { NetworkImageOrFallback } from '../network_image';
import { renderSettled } from './widget_test_utils';

const common = { icon: 'restaurant', iconSize: 40, letterSize: 20 } as const;

describe('NetworkImageOrFallback', () => {
  // Leading spaces are skipped and accented letters are capitalised too; a name with nothing left
  // after trimming gives a question mark.
  it.each([
    ['Chez Mama', 'C'],
    ['  abc', 'A'],
    ['éric', 'É'],
    ['', '?'],
    ['   ', '?'],
  ])('without a URL shows the initial of %j as %s at once', async (name, initial) => {
    await renderSettled(<NetworkImageOrFallback url="" name={name} {...common} />);
    expect(screen.getByText(initial)).toBeTruthy();
    // An empty URL must not mount an image at all.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows nothing but the picture while it loads, and the fallback once it fails', async () => {
    const { rerender } = await renderSettled(
      <NetworkImageOrFallback url="https://img.example/a.jpg" name="Ndolé" {...common} />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://img.example/a.jpg' });
    expect(screen.queryByText('N')).toBeNull();

    // Jest loads no pictures, so the failure is fired by hand.
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByText('N')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);

    // Another URL gets its own attempt.
    rerender(<NetworkImageOrFallback url="https://img.example/b.jpg" name="Ndolé" {...common} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://img.example/b.jpg',
    });
  });
});
