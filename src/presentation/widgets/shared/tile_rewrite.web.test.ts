/**
 * @jest-environment jsdom
 */
import { createStore } from 'jotai';

import { Localization } from '@/config/helpers/localization';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';

import { selectedRingtoneIdProvider } from '@/presentation/providers/audio/audio_providers';
import { readFavouritesNotifier } from '@/presentation/providers/favourites/favourites_provider';
import { ringtone } from '@test/fakes/catalogue';

import { shownPictures } from './shown_pictures';
import { rewriteTile } from './tile_rewrite.web';

const shown = ringtone(1);

/** A row element as the list holds it: the tile's parts the rewrite reads, showing `shown`. */
function rowElement(
  extra = '',
  picture = `<img data-testid="picture-network" src="${shown.imageUrl}">`,
) {
  const element = document.createElement('div');
  element.innerHTML = `
    <div data-testid="tile-${shown.id}">
      <div>${picture}<button aria-label="Play ${shown.title}"></button>${extra}</div>
      <div data-testid="row-texts">
        <div data-testid="row-title"><div><div>${shown.title}</div></div></div>
        <div data-testid="row-subtitle">${shown.subtitle}</div>
        <button aria-label="${shown.title}"></button>
      </div>
    </div>`;
  return element;
}

const labels = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('[aria-label]')).map((node) =>
    node.getAttribute('aria-label'),
  );

beforeEach(() => {
  Localization.init({ localizations: new AppLocalizationsEn() });
});

describe('rewriteTile', () => {
  it('makes a plain row show another ringtone, its picture hidden until it has loaded', () => {
    const element = rowElement();
    const next = ringtone(2);
    expect(rewriteTile(element, next, createStore())).toBe(true);

    expect(element.querySelector(`[data-testid="tile-${next.id}"]`)).not.toBeNull();
    expect(element.querySelector('[data-testid="row-title"]')?.textContent).toBe(next.title);
    expect(element.querySelector('[data-testid="row-subtitle"]')?.textContent).toBe(next.subtitle);
    expect(labels(element)).toEqual([`Play ${next.title}`, next.title]);
    const picture = element.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(next.imageUrl);
    expect(picture.style.visibility).toBe('hidden');

    picture.dispatchEvent(new Event('load'));
    expect(picture.style.visibility).toBe('');
    // A row rendered later for this picture shows it without its placeholder.
    expect(shownPictures.has(next.imageUrl!)).toBe(true);
  });

  it('keeps the app icon of a row without a picture for a ringtone without one', () => {
    const element = rowElement('', '<img data-testid="picture-icon" src="/icon.png">');
    const next = ringtone(2, { imageUrl: undefined });
    expect(rewriteTile(element, next, createStore())).toBe(true);
    expect(element.querySelector('[data-testid="picture-icon"]')).not.toBeNull();
    expect(element.querySelector('[data-testid="row-title"]')?.textContent).toBe(next.title);
  });

  it.each([
    [
      'the app icon in place of a picture',
      `<img data-testid="picture-network" src="${shown.imageUrl}">`,
      undefined,
      'picture-icon',
    ],
    [
      'a picture in place of the app icon',
      '<img data-testid="picture-icon" src="/icon.png">',
      ringtone(2).imageUrl,
      'picture-network',
    ],
  ])('shows %s in the same img', (_case, picture, imageUrl, testId) => {
    const element = rowElement('', picture);
    const img = element.querySelector('img')!;
    const next = ringtone(2, { imageUrl });
    expect(rewriteTile(element, next, createStore())).toBe(true);

    expect(element.querySelector('img')).toBe(img);
    expect(img.getAttribute('data-testid')).toBe(testId);
    if (imageUrl === undefined) {
      expect(img.getAttribute('src')).not.toBe(shown.imageUrl);
      expect(img.style.visibility).toBe('');
    } else {
      expect(img.getAttribute('src')).toBe(imageUrl);
      expect(img.style.visibility).toBe('hidden');
    }
    expect(element.querySelector('[data-testid="row-title"]')?.textContent).toBe(next.title);
  });

  it.each([
    ['a favourite mark', '<div data-testid="favourite-mark"></div>', ringtone(2)],
    ['the waveform of the ringtone playing', '<div data-testid="wave-layer"></div>', ringtone(2)],
    ['the focus ring', '<div data-testid="play-focus-ring"></div>', ringtone(2)],
    ['a picture that failed', '<div data-testid="picture-failed"></div>', ringtone(2)],
  ])('leaves a row showing %s to React', (_case, extra, next) => {
    const element = rowElement(extra);
    const before = element.innerHTML;
    expect(rewriteTile(element, next, createStore())).toBe(false);
    expect(element.innerHTML).toBe(before);
  });

  it.each([
    [
      'a favourite',
      async (store: ReturnType<typeof createStore>, next = ringtone(2)) => {
        await readFavouritesNotifier(store).toggle(next);
      },
    ],
    [
      'the ringtone in the player',
      async (store: ReturnType<typeof createStore>, next = ringtone(2)) => {
        const unsubscribe = store.sub(selectedRingtoneIdProvider, () => undefined);
        store.set(selectedRingtoneIdProvider, next.id);
        return unsubscribe;
      },
    ],
  ])('leaves %s to React, which marks it', async (_case, arrange) => {
    const store = createStore();
    await arrange(store);
    const element = rowElement();
    expect(rewriteTile(element, ringtone(2), store)).toBe(false);
    expect(element.querySelector('[data-testid="row-title"]')?.textContent).toBe(shown.title);
  });
});
