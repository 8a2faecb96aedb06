import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import type { CatalogueEvent } from '@airtable/browse';
import type { SendEvents } from '@/infrastructure/events/catalogue_events';
import { sendEventsProvider } from '@/presentation/providers/ringtones/catalogue_events_provider';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository, ringtone } from '@test/fakes/catalogue';
import { renderApp } from '@test/render';

const tone = ringtone(7);

/** Lets every chain of waits that is ready run to its end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const tap = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};

/** The app over a catalogue whose first page said (or not) that its proxy counts events. */
async function openHome(popular = true) {
  const sent: CatalogueEvent[][] = [];
  const send: SendEvents = async (events) => {
    sent.push([...events]);
    return { status: 202, retryAfter: null };
  };
  const store = createStore();
  store.set(sendEventsProvider, { send });
  const repository = new FakeRingtonesRepository([[ringtone(6), tone]]);
  repository.traits = { newest: false, popular };
  await renderApp({ repository, store });
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
  const sentOnLeaving = async () => {
    await act(async () => fakes().appLifecycle.background());
    await settle();
    return sent.flat();
  };
  return { sentOnLeaving };
}

async function openRingtone() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: tone.title })));
  await screen.findByTestId('ringtone-screen');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('what the app tells the proxy', () => {
  it('tells one play for a ringtone previewed twice from the list', async () => {
    const { sentOnLeaving } = await openHome();
    const other = ringtone(6);
    for (const row of [tone, other, tone]) {
      await tap(`Play ${row.title}`);
      await act(async () => fakes().audioPlayers.last.completeLoad());
      await settle();
    }
    expect(await sentOnLeaving()).toEqual([
      { record: tone.id, kind: 'play' },
      { record: other.id, kind: 'play' },
    ]);
  });

  it.each<[string, () => void, CatalogueEvent[]]>([
    ['a sound set', () => undefined, [{ record: tone.id, kind: 'set' }]],
    ['a sound the phone did not take', () => (fakes().systemSound.answer = false), []],
  ])('tells of %s as it ended', async (_name, arrange, expected) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sentOnLeaving } = await openHome();
    await openRingtone();
    arrange();
    await tap('Set as Ringtone');
    await tap('Yes');
    await screen.findByText(/Ringtone set successfully|Error setting ringtone/);
    expect(await sentOnLeaving()).toEqual(expected);
  });

  it('tells of a download that is done', async () => {
    fakes().fileSystem.files.add(`/storage/emulated/0/Download/${tone.id}.mp3`);
    const { sentOnLeaving } = await openHome();
    await openRingtone();
    await tap('Download the content');
    expect(screen.getByText(`File downloaded successfully: ${tone.id}.mp3`)).toBeOnTheScreen();
    expect(await sentOnLeaving()).toEqual([{ record: tone.id, kind: 'download' }]);
  });

  it('tells nothing of a catalogue that is no counting proxy', async () => {
    const { sentOnLeaving } = await openHome(false);
    await tap(`Play ${tone.title}`);
    await act(async () => fakes().audioPlayers.last.completeLoad());
    expect(await sentOnLeaving()).toEqual([]);
  });
});
