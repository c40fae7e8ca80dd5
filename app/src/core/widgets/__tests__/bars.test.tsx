/*
 * Renders the header and the bottom tab bar and checks them through what a user meets: roles,
 * labels, taps and the styles that place things. The tests pass the unread flag and the current
 * tab as props, then read back the calls made to mock handlers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBottomNav } from '../app_bottom_nav';
import { AppHeader } from '../app_header';
import { crossAlignment, hostParent, renderSettled } from './widget_test_utils';

describe('AppHeader', () => {
  it('adds the unread dot over the bell without moving it', async () => {
    const onMenu = jest.fn();
    const onBell = jest.fn();
    const { rerender } = await renderSettled(
      <AppHeader unread={false} onMenu={onMenu} onBell={onBell} />,
    );
    expect(screen.queryByTestId('unread-dot')).toBeNull();

    rerender(<AppHeader unread onMenu={onMenu} onBell={onBell} />);
    // An absolute position takes the dot out of the row's layout, so its arrival cannot push the
    // bell aside.
    expect(screen.getByTestId('unread-dot')).toHaveStyle({
      position: 'absolute',
      top: 10,
      right: 10,
      width: 9,
      height: 9,
      backgroundColor: '#E74C3C',
    });
    expect(screen.getByText('KIREVA')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect([onMenu.mock.calls.length, onBell.mock.calls.length]).toEqual([1, 1]);
  });

  it('centres the logo in the height of the bar, like its two buttons', async () => {
    await renderSettled(
      <AppHeader unread={false} onMenu={() => undefined} onBell={() => undefined} />,
    );
    const menu = screen.getByRole('button', { name: 'Menu' });
    const row = hostParent(menu)!;
    const logo = screen.getByText('KIREVA');
    // The row and the child are both needed here, as in flexbox a child's alignSelf overrides its
    // row's alignItems.
    expect([crossAlignment(row, menu), crossAlignment(row, logo)]).toEqual(['center', 'center']);
  });
});

/**
 * Metrics given up front let the provider draw its children without waiting for a native measure,
 * which does not come under Jest.
 */
const phoneWithHomeIndicator = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('AppBottomNav', () => {
  it('marks the current tab and reports every tapped index, the current one included', async () => {
    const onTab = jest.fn();
    await renderSettled(
      <SafeAreaProvider initialMetrics={phoneWithHomeIndicator}>
        <AppBottomNav currentIndex={1} onTab={onTab} />
      </SafeAreaProvider>,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Accueil',
      'Commandes',
      'Favoris',
      'Profil',
    ]);
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[1]);
    // The bar itself reaches under the home indicator.
    expect(hostParent(tabs[0])).toHaveStyle({ paddingBottom: 34 });

    for (const label of ['Commandes', 'Profil', 'Accueil', 'Favoris', 'Commandes']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    // Indexes count from 0 in the order of the labels above. The prop stays at 1 throughout, so
    // the first and last taps land on the tab already current and are still reported.
    expect(onTab.mock.calls.map(([index]) => index)).toEqual([1, 3, 0, 2, 1]);
  });
});
