import { act, render, screen } from '@testing-library/react-native';
import { Suspense, use, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { Listeners } from '@/platform/listeners';

import { useStartUpValue as useInTransition } from './start_up_render.web';

/** The same value read at once, as the native app root does. */
const useAtOnce = useSyncExternalStore;

/** A value outside React, as the app root's start-up phase is. */
function store(initial: string) {
  let value = initial;
  const listeners = new Listeners();
  return {
    read: () => value,
    subscribe: (listener: () => void) => listeners.subscribe(listener),
    set(next: string) {
      value = next;
      listeners.emit();
    },
  };
}

const never = new Promise<never>(() => {});

/** A part of the tree that is not ready yet (as code still loading would be). */
function NotReady(): never {
  return use(never);
}

function Shown({ hook, value }: { hook: typeof useInTransition; value: ReturnType<typeof store> }) {
  const current = hook(value.subscribe, value.read);
  return (
    <Suspense fallback={<Text>waiting</Text>}>
      {current === 'later' ? <NotReady /> : <Text>{current}</Text>}
    </Suspense>
  );
}

describe('the start-up value on the web', () => {
  it('renders a change as a transition: what is shown stays until the new tree is ready', async () => {
    const value = store('blank');
    render(<Shown hook={useInTransition} value={value} />);
    await act(async () => value.set('later'));
    expect(screen.getByText('blank')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('the same change read at once, elsewhere, shows the fallback', async () => {
    const value = store('blank');
    render(<Shown hook={useAtOnce} value={value} />);
    await act(async () => value.set('later'));
    expect(screen.getByText('waiting')).toBeOnTheScreen();
  });

  it.each([
    ['a change after the first render', false],
    ['a change before the subscription', true],
  ])('shows %s', async (_, beforeSubscribing) => {
    const value = store('blank');
    // The change made while the first render runs, before any effect has subscribed.
    const read = beforeSubscribing
      ? () => {
          const current = value.read();
          if (current === 'blank') value.set('started');
          return current;
        }
      : value.read;
    render(<Shown hook={useInTransition} value={{ ...value, read }} />);
    if (!beforeSubscribing) await act(async () => value.set('started'));
    await act(async () => {});
    expect(screen.getByText('started')).toBeOnTheScreen();
  });
});
