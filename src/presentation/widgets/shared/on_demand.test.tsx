/*
 * Exercises the on-demand wrapper with fake loaders that succeed, or fail once and then succeed.
 * The tests tell its states apart by the text on screen and count the loader's calls to see when a
 * load is shared or repeated. Each test makes its own wrapper, because the loaded code and the
 * last failure are kept per wrapper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { onDemand } from './on_demand';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const fallbacks = {
  pending: () => <Text>waiting</Text>,
  failed: ({ retry }: { retry: () => void }) => (
    <Pressable accessibilityRole="button" onPress={retry}>
      <Text>failed</Text>
    </Pressable>
  ),
};

describe('a component loaded on demand', () => {
  // A failed load is logged as an error; the spy keeps that out of the test output and lets a test
  // check the message.
  const quietErrors = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

  it('is loaded once at its first use, and renders at once when preloaded', async () => {
    const load = jest.fn(async () => Loaded);
    const item = onDemand('a test screen', load, fallbacks);
    render(<item.Component label="first" />);
    // Checked before anything is awaited, while the load's promise cannot have settled yet.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('first')).toBeTruthy();

    await item.preload();
    render(<item.Component label="second" />);
    // A synchronous query on purpose: the code is already in, so the very first render must show
    // it.
    expect(screen.getByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure after a failed load, and retry loads it', async () => {
    const errors = quietErrors();
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const item = onDemand('a test screen', load, fallbacks);
    render(<item.Component label="shown" />);
    fireEvent.press(await screen.findByText('failed'));
    expect(await screen.findByText('shown')).toBeTruthy();
    // One call comes from the mount and one from the retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('The code of a test screen could not be loaded.'),
    );
    errors.mockRestore();
  });

  it('tries again when opened after a failed preload', async () => {
    const errors = quietErrors();
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const item = onDemand('a test screen', load, fallbacks);
    // A failed preload still resolves, as the wrapper handles the error itself, so nothing has to
    // be caught here.
    await act(() => item.preload());
    expect(item.loaded).toBe(false);
    render(<item.Component label="shown" />);
    // The old failure is still stored, but mounting has already started a second load, and a load
    // under way takes precedence over it.
    expect(screen.queryByText('failed')).toBeNull();
    expect(await screen.findByText('shown')).toBeTruthy();
    errors.mockRestore();
  });
});
