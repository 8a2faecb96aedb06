import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository, ringtone } from '@test/fakes/catalogue';
import { renderApp } from '@test/render';

import { PendingAction, RingtoneScreenLogic } from '../ringtone_screen_logic';

const tone = ringtone(7);
const webAddress = 'https://ringtones.example.com';
const link = `https://ringtones.example.com/ringtone/${tone.id}`;
const copy = `/storage/emulated/0/Android/data/com.example.ringtones/files/shared/${tone.id}.mp3`;

const texts = {
  share: 'Share the content',
  link: 'Share a link to this ringtone',
  file: 'Share the sound file',
  copied: 'Link copied to the clipboard',
  notCopied: `The link could not be copied. Copy it from here: ${link}`,
  notShared: 'The link could not be shared. Try again.',
};

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const tap = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};

async function openRingtone(env: Record<string, string | undefined>) {
  loadTestEnv(env);
  // The file's copy is there already: sharing the file hands it over at once.
  fakes().fileSystem.files.add(copy);
  await renderApp({ repository: new FakeRingtonesRepository([[ringtone(6), tone]]) });
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: tone.title })));
  await screen.findByTestId('ringtone-screen');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  RingtoneScreenLogic.pendingAction = PendingAction.nothing;
});

describe('the share button', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shares the file at once when WEB_ADDRESS is %s', async (_name, value) => {
    await openRingtone({ WEB_ADDRESS: value });
    await tap(texts.share);
    expect(screen.queryByText(texts.link)).toBeNull();
    expect(fakes().shareSheet.shared).toEqual([[copy]]);
    expect(fakes().linkShare.shared).toEqual([]);
  });

  it('offers the link and the file with a web address; the file is shared as before', async () => {
    await openRingtone({ WEB_ADDRESS: webAddress });
    await tap(texts.share);
    expect(fakes().shareSheet.shared).toEqual([]);
    await tap(texts.file);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(fakes().shareSheet.shared).toEqual([[copy]]);
    expect(fakes().linkShare.shared).toEqual([]);
  });

  it("hands the ringtone's link, with its title, to the share sheet", async () => {
    await openRingtone({ WEB_ADDRESS: webAddress });
    await tap(texts.share);
    await tap(texts.link);
    expect(fakes().linkShare.shared).toEqual([{ url: link, title: tone.title }]);
    expect(fakes().shareSheet.shared).toEqual([]);
    expect(fakes().clipboard.copied).toEqual([]);
  });

  it.each<[string, () => void, string[], string | undefined]>([
    ['no share sheet', () => (fakes().linkShare.available = false), [link], texts.copied],
    [
      'no share sheet, and the clipboard refuses',
      () => {
        fakes().linkShare.available = false;
        fakes().clipboard.failNext();
      },
      [],
      texts.notCopied,
    ],
    [
      'a share sheet that fails',
      () => fakes().linkShare.nextEnds(new Error('refused')),
      [link],
      texts.copied,
    ],
    [
      'a share sheet that fails, and no clipboard',
      () => {
        fakes().linkShare.nextEnds(new Error('refused'));
        fakes().clipboard.available = false;
      },
      [],
      texts.notShared,
    ],
    ['a share sheet the user closes', () => fakes().linkShare.nextEnds('dismissed'), [], undefined],
  ])('with %s: the right copy and message', async (_name, arrange, copied, message) => {
    await openRingtone({ WEB_ADDRESS: webAddress });
    arrange();
    await tap(texts.share);
    await tap(texts.link);
    expect(fakes().clipboard.copied).toEqual(copied);
    for (const text of Object.values(texts)) {
      if (text === message) expect(screen.getByText(text)).toBeOnTheScreen();
      else if (text !== texts.share) expect(screen.queryByText(text)).toBeNull();
    }
  });
});
