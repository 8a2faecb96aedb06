/*
 * Drives the whole app through the heart, the favourites list and the files kept on the device for
 * offline use. Tests save favourites and place catalogue records or kept files first, then start
 * the app and act through labelled buttons and long presses. Failures are armed on the fakes for
 * storage, records, file fetches and the system sound just before the step that should meet them.
 * What happened is read from the screen, the stored JSON, the notifier and the calls the fakes
 * recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { favouritesKey, FavouritesStorage } from '@/config/helpers/favourites_storage';
import { AppRouter } from '@/config/router/app_router';
import { StartUpRoutes } from '@/config/router/start_up_routes';
import { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';
import type { Ringtone } from '@/domain/entities/ringtone';
import { readFavouritesNotifier } from '@/presentation/providers/favourites/favourites_provider';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository, ringtone } from '@test/fakes/catalogue';
import { renderApp } from '@test/render';

/**
 * `one` and `two` are the home rows. `three` is on no loaded page, and the catalogue knows it only
 * when a test passes it as `more`.
 */
const [one, two, three] = [ringtone(1), ringtone(2), ringtone(3)];
const currentRoute = () => AppRouter.rootNavigatorKey.getCurrentRoute();
/**
 * Finds the button by its accessible name and throws unless exactly one matches. The async act
 * lets the work started by the press settle before the test goes on.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Reads what was really written to storage, in stored order, not what the notifier holds. It
 * throws if nothing was ever saved; after the last removal an empty list is still stored, which
 * gives an empty array.
 */
const storedIds = () =>
  (
    JSON.parse(fakes().keyValueStore.values.get(favouritesKey) as string) as {
      favourites: { id: string }[];
    }
  ).favourites.map((f) => f.id);

/** The home list of `one` and `two`; the catalogue also holds `more`, on no loaded page. */
async function openHome(saved: FavouriteRingtone[] = [], more: Ringtone[] = []) {
  loadTestEnv();
  // Saved before the app is rendered, so that start-up finds them. With no favourites the storage
  // is left untouched, as on a first launch.
  if (saved.length > 0) await FavouritesStorage.save(saved);
  const repository = new FakeRingtonesRepository([[one, two]]);
  // Entered by id only: a lookup of the single record succeeds although no page lists the
  // ringtone.
  for (const row of more) repository.records.set(row.id, row);
  const result = await renderApp({ repository });
  await screen.findByTestId('home-screen');
  return { ...result, repository };
}

async function openFavourites() {
  await press('Open menu');
  await press('Favourites');
  await screen.findByTestId('favourites-screen');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the console.error spies that single tests set and do not restore themselves.
afterEach(() => jest.restoreAllMocks());

describe('the heart', () => {
  it('on the ringtone screen keeps the ringtone, says so, and takes it away again', async () => {
    await openHome();
    await press(two.title);
    await screen.findByTestId('ringtone-screen');
    await press('Add to favourites');
    expect(await screen.findByText('Added to favourites')).toBeOnTheScreen();
    // Checked after the message, so the heart is proved to have reached storage and not just the
    // screen.
    expect(storedIds()).toEqual([two.id]);
    expect(screen.getByTestId('favourite-toggle')).toBeSelected();

    await press('Remove from favourites');
    expect(await screen.findByText('Removed from favourites')).toBeOnTheScreen();
    expect(storedIds()).toEqual([]);
    // Still the same ringtone on screen.
    expect(screen.getByTestId('ringtone-screen')).toBeOnTheScreen();
  });

  it('toggles on a row by long press and by the accessibility action, marking the row', async () => {
    const { store } = await openHome();
    const row = screen.getByRole('button', { name: one.title });
    await act(async () => fireEvent(row, 'longPress'));
    expect(readFavouritesNotifier(store).contains(one.id)).toBe(true);
    // Two rows are on screen, so exactly one mark shows that only the pressed row changed.
    expect(screen.getAllByTestId('favourite-mark')).toHaveLength(1);
    // The action's label must turn with the state, because a screen reader user learns from it
    // what the long press will do next.
    expect(row.props.accessibilityActions).toEqual([
      { name: 'longpress', label: 'Remove from favourites' },
    ]);

    // The same toggle reached as assistive technology does it, by the action's name instead of a
    // touch.
    await act(async () =>
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } }),
    );
    expect(readFavouritesNotifier(store).contains(one.id)).toBe(false);
    expect(screen.queryAllByTestId('favourite-mark')).toHaveLength(0);
  });

  it('tells the user when the favourites could not be stored', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openHome();
    // Armed after openHome, so that no write during start-up can use up the failure meant for the
    // heart.
    fakes().keyValueStore.failNextWrite();
    await act(async () => fireEvent(screen.getByRole('button', { name: one.title }), 'longPress'));
    expect(await screen.findByText('Your favourites could not be saved')).toBeOnTheScreen();
  });
});

describe('the favourites list', () => {
  // Months count from 0 in Date.UTC, so `three` was added in January and `one` in July. They are
  // saved with the older one first, and the expected order is the reverse, which shows that the
  // date decides and not the stored order.
  it('comes from the menu entry under Home and shows the newest first', async () => {
    await openHome([
      FavouriteRingtone.of(three, Date.UTC(2026, 0, 1)),
      FavouriteRingtone.of(one, Date.UTC(2026, 6, 1)),
    ]);
    await press('Open menu');
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined);
    // Being next to each other in the list of buttons stands for being directly below Home in the
    // menu.
    expect(labels.indexOf('Favourites')).toBe(labels.indexOf('Home') + 1);
    await press('Favourites');
    await screen.findByTestId('favourites-screen');
    const rows = screen.getAllByTestId(/^tile-/).map((t) => t.props.testID as string);
    expect(rows).toEqual([`tile-${one.id}`, `tile-${three.id}`]);
  });

  it('opens a favourite that is not among the loaded rows, and previews it', async () => {
    // Its stored addresses may have expired: the record is read anew and its new ones used.
    const current = ringtone(3, { audioUrl: 'https://demo.test/files/audio/3-renewed.mp3' });
    // The favourite is stored with the old sound address while the record under the same id has
    // the renewed one, so the loaded address tells which of the two was used.
    await openHome([FavouriteRingtone.of(three, 1)], [current]);
    await openFavourites();
    await press(`Play ${three.title}`);
    await waitFor(() =>
      expect(fakes().audioPlayers.last.calls).toEqual([`load ${current.audioUrl}`, 'play']),
    );
    await press(three.title);
    await screen.findByTestId('ringtone-screen');
    expect(currentRoute()?.params).toEqual({ id: three.id });
    expect(screen.getByText(three.title)).toBeOnTheScreen();
  });

  it('says when there are none', async () => {
    await openHome();
    await openFavourites();
    expect(
      screen.getByText('No favourites yet. Tap the heart on a ringtone to keep it here.'),
    ).toBeOnTheScreen();
  });

  it('marks a favourite gone as soon as the catalogue says so, and says so instead of loading its sound', async () => {
    // `three` is on no page and no longer among the records.
    await openHome([FavouriteRingtone.of(three, 1)]);
    await openFavourites();
    // Pressing play is what makes the app look the record up and learn that it is gone; nothing
    // marks it beforehand.
    await press(`Play ${three.title}`);
    expect(await screen.findByText('This ringtone could not be found.')).toBeOnTheScreen();
    expect(screen.getByTestId(`missing-${three.id}`)).toBeOnTheScreen();
    expect(screen.getByText('No longer in the catalogue')).toBeOnTheScreen();
    expect(
      screen.queryByText('The sound could not be loaded. Check your connection and try again.'),
    ).toBeNull();
    // Gathers the calls of all players instead of asking for the last one, since a preview stopped
    // this early may not have created any.
    expect(fakes().audioPlayers.players.flatMap((player) => player.calls)).not.toContainEqual(
      `load ${three.audioUrl}`,
    );
  });

  it('plays a favourite from its stored address when the catalogue cannot be reached', async () => {
    // Here the record does exist, and only reading it fails. That must not be taken for a missing
    // ringtone, so the stored address is played and no notice appears.
    const { repository } = await openHome([FavouriteRingtone.of(three, 1)], [three]);
    repository.failNextRecord();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openFavourites();
    await press(`Play ${three.title}`);
    await waitFor(() =>
      expect(fakes().audioPlayers.players.flatMap((player) => player.calls)).toContainEqual(
        `load ${three.audioUrl}`,
      ),
    );
    expect(screen.queryByTestId(`missing-${three.id}`)).toBeNull();
    errors.mockRestore();
  });

  it('says a favourite is no longer in the catalogue and lets the user remove it', async () => {
    const { store } = await openHome([FavouriteRingtone.of(three, 1)]);
    await openFavourites();
    // Marks it straight on the notifier, so this test covers the row and its removal without
    // depending on a preview.
    await act(async () => readFavouritesNotifier(store).markMissing(three.id));
    expect(screen.getByText('No longer in the catalogue')).toBeOnTheScreen();
    await press('Remove from favourites');
    await waitFor(() => expect(storedIds()).toEqual([]));
    expect(screen.queryByTestId(`missing-${three.id}`)).toBeNull();
  });
});

describe('favourites kept on the device', () => {
  // A function, so that the fake is fetched at the moment of use and not while the tests are being
  // declared.
  const kept = () => fakes().keptFiles;
  const keptSound = (r: Ringtone) => `${r.id}.file.sound`;

  it('keeps a new favourite’s sound and picture without holding the heart up, and frees them on removal', async () => {
    await openHome();
    // With the fetches held, the message below can only appear if the heart does not wait for the
    // files. No file may exist until they are released.
    kept().holdFetches();
    await act(async () => fireEvent(screen.getByRole('button', { name: one.title }), 'longPress'));
    expect(await screen.findByText('Added to favourites')).toBeOnTheScreen();
    expect(kept().files.size).toBe(0);
    await act(async () => kept().releaseFetches());
    // Sorted because the order in which files are kept does not matter here; `picture` comes
    // before `sound` in the alphabet. The fetch order is checked apart, with the sound first.
    await waitFor(() =>
      expect([...kept().files.keys()].sort()).toEqual([`${one.id}.file.picture`, keptSound(one)]),
    );
    expect(kept().fetched).toEqual([one.audioUrl, one.imageUrl]);

    // The second long press on the same row takes the favourite away, and both of its files must
    // go with it.
    await act(async () => fireEvent(screen.getByRole('button', { name: one.title }), 'longPress'));
    await waitFor(() => expect(kept().files.size).toBe(0));
  });

  // Each case hands over a function instead of a value, so the failure is set inside the running
  // test. The first gives the sound a size of 300 * 1024 * 1024 = 314,572,800 bytes, more than the
  // room set aside; the others make the fetch itself fail.
  it.each([
    [
      'over the room set aside',
      () => kept().sizes.set(one.audioUrl, 300 * 1024 * 1024),
      'Not kept for listening offline: the space set aside for favourites is full',
    ],
    [
      'out of space',
      () => kept().failNextFetch('noSpace'),
      'Not kept for listening offline: this device is out of storage space',
    ],
    [
      'failed',
      () => kept().failNextFetch('failed'),
      'This favourite could not be kept for listening offline; it still plays when you are online',
    ],
  ])(
    'says so when the files could not be kept (%s), and the favourite stays',
    async (_case, fail, said) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { store } = await openHome();
      // Set once the home list is up and before the long press, whose fetch is the one that should
      // fail.
      fail();
      await act(async () =>
        fireEvent(screen.getByRole('button', { name: one.title }), 'longPress'),
      );
      expect(await screen.findByText(said)).toBeOnTheScreen();
      expect(readFavouritesNotifier(store).contains(one.id)).toBe(true);
      // Nothing may be left half kept: where the sound cannot be stored, no picture stays behind
      // either.
      expect(kept().files.size).toBe(0);
    },
  );

  it('lists and previews a kept favourite from its files when the catalogue cannot be reached', async () => {
    // The files are put in place before the app starts, as if kept during an earlier run.
    kept().add(keptSound(three), 1000, 1);
    kept().add(`${three.id}.file.picture`, 100, 1);
    const { repository, store } = await openHome([FavouriteRingtone.of(three, 1)], [three]);
    repository.failNextRecord();
    kept().offline = true;
    await openFavourites();
    // Waits until the notifier knows of the files; a press before that could still take the way
    // through the catalogue.
    await waitFor(() => expect(readFavouritesNotifier(store).kept.has(three.id)).toBe(true));
    expect(screen.getByTestId('picture-network').props.source).toMatchObject({
      uri: `kept://${three.id}.file.picture`,
    });
    await press(`Play ${three.title}`);
    await waitFor(() =>
      expect(fakes().audioPlayers.last.calls).toEqual([`load kept://${keptSound(three)}`, 'play']),
    );
    // The kept file is played without asking for the record at all, so the failure armed above is
    // never met.
    expect(repository.recordCalls).toEqual([]);
  });

  it("opens the favourites alone at a launch there without the catalogue, says so, and Back leads to the catalogue's Retry", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    kept().add(keptSound(three), 1000, 1);
    await FavouritesStorage.save([FavouriteRingtone.of(three, 1)]);
    const repository = new FakeRingtonesRepository([[one, two]]);
    // The first page is held back so that the launch route can be set while start-up is still
    // waiting. It is also armed to fail, and released only afterwards.
    repository.hold();
    repository.failNext();
    await renderApp({ repository });
    // A reload at /favourites waits for start-up like this.
    StartUpRoutes.hold({ name: 'favourites-screen' });
    await act(async () => repository.release());
    await screen.findByTestId('favourites-screen');
    expect(
      await screen.findByText('No connection. Here are the favourites kept on this device'),
    ).toBeOnTheScreen();
    // Kept favourites take the place of the connection dialog at this point; it appears only after
    // Back.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await press(`Play ${three.title}`);
    await waitFor(() =>
      expect(fakes().audioPlayers.last.calls).toEqual([`load kept://${keptSound(three)}`, 'play']),
    );

    // Back: the loading screen, whose first page failed; its dialog's Retry brings the list.
    await press('Back');
    await screen.findByTestId('alert-dialog');
    // Only one page failure was armed and it is spent by now, so this attempt succeeds and leads
    // home.
    await press('Retry');
    await screen.findByTestId('home-screen');
  });

  // Setting goes through two addresses: the network one is tried and fails once, then the kept
  // file succeeds. The requests at the end must show both, in that order.
  it('sets a kept favourite as the ringtone from its file when its sound cannot be fetched', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    kept().add(keptSound(three), 1000, 1);
    const { repository, store } = await openHome([FavouriteRingtone.of(three, 1)], [three]);
    repository.failNextRecord(10);
    await openFavourites();
    // The fallback needs the kept file, so the test goes on only when the notifier has it.
    await waitFor(() => expect(readFavouritesNotifier(store).kept.has(three.id)).toBe(true));
    await press(three.title);
    await screen.findByTestId('ringtone-screen');
    const sound = fakes().systemSound;
    sound.failNextSet(new Error('Network Error'));
    await press('Set as Ringtone');
    await press('Yes');
    expect(await screen.findByText('Ringtone set successfully')).toBeOnTheScreen();
    expect(sound.requests.map((request) => request.url)).toEqual([
      three.audioUrl,
      `kept://${keptSound(three)}`,
    ]);
  });
});
