/*
 * Runs the real app against fake data sources and checks the chips above the home list and the
 * lists they open. Each test goes through openHome, which starts the app and waits for the home
 * rows, and then presses chips or navigates through the router as a link would. The fakes decide
 * which chips exist, what a list holds and whether its first page fails. The results are read from
 * the screen, from the router's current route and from the browse fake's log of opened lists.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppRouter } from '@/config/router/app_router';
import {
  category,
  FakeBrowseDatasource,
  FakeCategoriesDatasource,
  FakeRingtonesRepository,
  ringtones,
} from '@test/fakes/catalogue';
import { renderApp } from '@test/render';

/**
 * Without an imageUrl, so its chip must stay without a picture; `quiet` below is the counterpart
 * that has one.
 */
const rock = category(1, { name: 'Rock' });
const quiet = category(2, { name: 'Quiet', imageUrl: 'https://demo.test/files/quiet.png' });

/**
 * The defaults give two categories and neither New nor Popular, so a test names only what it
 * changes. It returns once the first home row is drawn, which puts start-up behind the test before
 * it presses anything.
 */
async function openHome({
  categories = [rock, quiet],
  traits = { newest: false, popular: false },
  browse = new FakeBrowseDatasource(),
} = {}) {
  const repository = new FakeRingtonesRepository([ringtones(5)]);
  repository.traits = traits;
  const source = new FakeCategoriesDatasource(categories);
  const result = await renderApp({ repository, categories: source, browse });
  await screen.findByText('Ringtone 1');
  return { ...result, source, browse };
}

/**
 * Reads the chips in screen order and cuts the prefix, so `chip-new` becomes `new`. The pattern is
 * anchored at both ends, which leaves out ids such as `chip-picture-…`. The query form gives an
 * empty array where a get would throw, as the first case below needs.
 */
const chips = () =>
  screen
    .queryAllByTestId(/^chip-(new|popular|category-[^-]+)$/)
    .map((chip) => String(chip.props.testID).replace('chip-', ''));
const currentRoute = () => AppRouter.rootNavigatorKey.getCurrentRoute();

describe('the chips above the home list', () => {
  it.each([
    ['none for a catalogue without categories, New or Popular', [], false, false, []],
    [
      'the categories in their order',
      [rock, quiet],
      false,
      false,
      [`category-${rock.id}`, `category-${quiet.id}`],
    ],
    ['New alone', [], true, false, ['new']],
    [
      'New and Popular before the categories',
      [rock],
      true,
      true,
      ['new', 'popular', `category-${rock.id}`],
    ],
  ])('shows %s', async (_name, categories, newest, popular, expected) => {
    await openHome({ categories, traits: { newest, popular } });
    // Compares the whole array, so a wrong order or an extra chip fails as well as a missing one.
    await waitFor(() => expect(chips()).toEqual(expected));
    // With nothing to show, the bar itself must be gone, not just empty.
    if (expected.length === 0) expect(screen.queryByTestId('category-chips')).toBeNull();
    else expect(screen.getByLabelText('Categories')).toBeOnTheScreen();
  });

  it('draws a category’s picture on its chip', async () => {
    await openHome();
    // Hidden from screen readers: the chip's name is its label.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByTestId(`chip-picture-${quiet.id}`, hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId(`chip-picture-${rock.id}`, hidden)).toBeNull();
  });
});

describe('a list beside the catalogue', () => {
  it('opens a category’s rows under its name, and Back returns to the home list', async () => {
    // Rows numbered from 101 cannot be mistaken for the home list's, which start at 1.
    const browse = new FakeBrowseDatasource({ categories: { Rock: [ringtones(3, 101)] } });
    await openHome({ browse });
    await act(async () => fireEvent.press(await screen.findByText('Rock')));
    expect(await screen.findByText('Ringtone 101')).toBeOnTheScreen();
    expect(screen.getByTestId('browse-screen')).toHaveTextContent(/Rock/);
    expect(currentRoute()).toMatchObject({ name: 'category-screen', params: { id: rock.id } });
    // One entry means that the list was opened once, by name, and that no other list was opened
    // beside it.
    expect(browse.opened).toEqual(['category:Rock']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(currentRoute()?.name).toBe('home-screen'));
  });

  it.each([
    [
      'an empty category',
      'Rock',
      { newest: false, popular: false },
      'There are no ringtones in this category yet.',
    ],
    [
      'nothing popular yet',
      'Popular',
      { newest: false, popular: true },
      'No popular ringtones yet. The ones played and set most often will show here.',
    ],
  ])('says so for %s', async (_name, chip, traits, message) => {
    // The browse fake is left at its default, without lists, so the chip is there but its list
    // comes back empty.
    await openHome({ traits });
    await act(async () => fireEvent.press(await screen.findByText(chip)));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it('lists the newest under "New"', async () => {
    const browse = new FakeBrowseDatasource({ newest: [ringtones(2, 200)] });
    await openHome({ traits: { newest: true, popular: false }, browse });
    await act(async () => fireEvent.press(await screen.findByText('New')));
    expect(await screen.findByText('Ringtone 200')).toBeOnTheScreen();
    expect(browse.opened).toEqual(['newest']);
  });

  it('shows a failed first page in its place, whose Retry asks again', async () => {
    const browse = new FakeBrowseDatasource({ categories: { Rock: [ringtones(1, 300)] } });
    // Armed before the press, so the failure meets the list's first page. Retry then gets the rows
    // given above.
    browse.failNext();
    await openHome({ browse });
    await act(async () => fireEvent.press(await screen.findByText('Rock')));
    const failed = await screen.findByTestId('browse-list-failed');
    const retry = within(failed).getByRole('button', { name: 'Retry' });
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByText('Ringtone 300')).toBeOnTheScreen();
  });

  it.each([
    ['a category no one has', 'category-screen', { id: 'recNoSuchCategory' }],
    ['New in a catalogue without it', 'new-screen', undefined],
  ] as const)('opens the not-found page for %s', async (_name, route, params) => {
    await openHome();
    // The params are cast because the table mixes a route that takes an id with one that takes
    // none.
    await act(async () => AppRouter.rootNavigatorKey.navigate(route, params as never));
    expect(await screen.findByTestId('not-found-screen')).toBeOnTheScreen();
  });
});
