import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loggerFake } from '../../../test/fakes/logger';
import { lazyPages } from '../lazy_pages';

function Greeting(props: { name: string }) {
  return <Text>Bonjour {props.name}</Text>;
}
const GROUP = { Greeting };

/** A load the test settles by hand: each call waits in `calls` for its resolve or reject. */
function scriptedLoad() {
  const calls: { resolve: (m: typeof GROUP) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof GROUP>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyPages', () => {
  it('shows progress, then the page with its props, fetching the group once', async () => {
    const { load, calls } = scriptedLoad();
    const pages = lazyPages(load);
    const Page = pages.page('Greeting');
    render(<Page name="Awa" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    void pages.preload();
    expect(calls).toHaveLength(1);
    calls[0]?.resolve(GROUP);
    expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
    // The stand-in stays the page's component: swapping it would remount the page.
    expect(pages.page('Greeting')).toBe(Page);
  });

  it('offers "Réessayer" when the code does not come, and asks again', async () => {
    const { load, calls } = scriptedLoad();
    const Page = lazyPages(load).page('Greeting');
    render(<Page name="Awa" />);
    // The rejection clears the pending promise inside lazyPages. Without that, pressing
    // "Réessayer" would get the same failed promise back, and calls would stay at 1 instead of
    // growing to 2.
    calls[0]?.reject(new Error('network down'));
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    expect(loggerFake.warnings.map((w) => w.reason)).toEqual([
      'A group of pages did not load; the page offers to try again',
    ]);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(GROUP);
    expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
  });

  it('gives the page itself once the group is in, and a failed preload never throws', async () => {
    const pages = lazyPages(async () => GROUP);
    await pages.preload();
    expect(pages.page('Greeting')).toBe(Greeting);
    expect(lazyPages(async () => GROUP).page('Greeting')).not.toBe(Greeting);

    const failing = lazyPages(() => Promise.reject(new Error('offline')));
    await expect(failing.preload()).resolves.toBeUndefined();
    expect(loggerFake.warnings.at(-1)?.reason).toBe(
      'Pages fetched ahead did not load; they are asked again when opened',
    );
  });
});
