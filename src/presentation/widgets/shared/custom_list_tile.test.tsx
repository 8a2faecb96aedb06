import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ringtone } from '@test/fakes/catalogue';
import { fakes } from '@test/fakes';
import { render } from '@test/render';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { AppLocalizationsDe } from '@/gen_l10n/app_localizations_de';

import { CustomListTile } from './custom_list_tile';

const a = ringtone(1, { title: 'Alpha' });
const b = ringtone(2, { title: 'Bravo', imageUrl: undefined, subtitle: undefined });

async function renderRows(onTap = jest.fn(), texts?: AppLocalizations) {
  await render(
    <View>
      <CustomListTile ringtone={a} onTap={onTap} />
      <CustomListTile ringtone={b} onTap={onTap} />
    </View>,
    { texts },
  );
  return { onTap, player: fakes().audioPlayers.players.at(-1)! };
}

const playing = (title: string) => screen.queryByLabelText(`Stop ${title}`) !== null;
const waves = () => screen.queryAllByTestId('wave-view').length;

describe('CustomListTile', () => {
  it('draws the waveform of the playing row beneath its title and subtitle, never over them', async () => {
    const { player } = await renderRows();
    await act(async () => fireEvent.press(screen.getByLabelText('Play Alpha')));
    await act(async () => player.completeLoad(3000));
    const layer = screen.getByTestId('wave-layer');
    const [texts] = screen.getAllByTestId('row-texts');
    const order = (node: ReturnType<typeof screen.getByTestId>) => {
      let child = node;
      while (child.parent !== texts) child = child.parent!;
      return texts!.children.indexOf(child);
    };
    // Siblings are drawn in order, so a later one lies over an earlier one.
    expect(order(layer)).toBeLessThan(order(screen.getByText('Alpha')));
    expect(order(layer)).toBeLessThan(order(screen.getByText(a.subtitle!)));
    expect(StyleSheet.flatten(layer.props.style).zIndex).toBeUndefined();
  });

  it('moves the playing look from A to B only once B is loaded and playing', async () => {
    const { player } = await renderRows();
    await act(async () => fireEvent.press(screen.getByLabelText('Play Alpha')));
    expect(player.calls).toEqual([`load ${a.audioUrl}`, 'play']);
    expect(playing('Alpha')).toBe(false);
    await act(async () => player.completeLoad(3000));
    expect([playing('Alpha'), playing('Bravo'), waves()]).toEqual([true, false, 1]);

    await act(async () => fireEvent.press(screen.getByLabelText('Play Bravo')));
    // Loading B: no row looks like it plays.
    expect([playing('Alpha'), playing('Bravo'), waves()]).toEqual([false, false, 0]);
    await act(async () => player.completeLoad(3000));
    expect([playing('Alpha'), playing('Bravo'), waves()]).toEqual([false, true, 1]);
  });

  it('stops the playing row, and plays it again from a fresh load', async () => {
    const { player } = await renderRows();
    await act(async () => fireEvent.press(screen.getByLabelText('Play Alpha')));
    await act(async () => player.completeLoad());
    await act(async () => fireEvent.press(screen.getByLabelText('Stop Alpha')));
    expect(playing('Alpha')).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Play Alpha')));
    expect(player.calls.slice(2)).toEqual(['stop', `load ${a.audioUrl}`, 'play']);
  });

  it('loads the sound of an idle row on a text tap, without playing it, then runs the action', async () => {
    const { player, onTap } = await renderRows();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Alpha' })));
    expect(player.calls).toEqual([`load ${a.audioUrl}`]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves the sound of the playing row alone on a text tap', async () => {
    const { player, onTap } = await renderRows();
    await act(async () => fireEvent.press(screen.getByLabelText('Play Alpha')));
    await act(async () => player.completeLoad());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Alpha' })));
    expect(player.calls).toEqual([`load ${a.audioUrl}`, 'play']);
    expect([onTap.mock.calls.length, playing('Alpha')]).toEqual([1, true]);
  });

  it('shows a grey box until the picture arrives, a placeholder when it fails, the app icon without one', async () => {
    await renderRows();
    expect(screen.getAllByTestId('picture-loading')).toHaveLength(1);
    expect(screen.getByTestId('picture-icon')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByTestId('picture-network'), 'error'));
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(screen.getByTestId('picture-failed')).toBeOnTheScreen();
  });

  it('drops the grey box once the picture has loaded', async () => {
    await renderRows();
    await act(async () => fireEvent(screen.getByTestId('picture-network'), 'load'));
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(screen.getByTestId('picture-network')).toBeOnTheScreen();
  });

  it('keeps an empty subtitle line for a ringtone without one', async () => {
    await renderRows();
    expect(screen.getByText('Subtitle 1')).toBeOnTheScreen();
    expect(screen.getAllByText('')).not.toHaveLength(0);
  });

  it('names its play control in the language of the app', async () => {
    const { player } = await renderRows(jest.fn(), new AppLocalizationsDe());
    await act(async () => fireEvent.press(screen.getByLabelText('Alpha abspielen')));
    await act(async () => player.completeLoad());
    expect(screen.getByLabelText('Alpha stoppen')).toBeOnTheScreen();
  });
});
