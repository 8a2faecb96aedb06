import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdmobHelper } from '@/config/helpers/admob_helper';
import { downloaderPortName } from '@/config/helpers/download';
import { PortRegistry } from '@/config/helpers/port_registry';
import { AppRouter } from '@/config/router/app_router';
import type { OpenFileResult } from '@/platform/file_opener';
import { SystemSoundError } from '@/platform/system_sound';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository, ringtone } from '@test/fakes/catalogue';
import { renderApp } from '@test/render';

import { PendingAction, RingtoneScreenLogic } from './ringtone_screen_logic';

const tone = ringtone(7);
const fileName = `${tone.id}.mp3`;
const downloadFolder = '/storage/emulated/0/Download';
const shareFolder = '/storage/emulated/0/Android/data/com.example.ringtones/files/shared';

const labels = {
  share: 'Share the content',
  download: 'Download the content',
  setRingtone: 'Set as Ringtone',
  setNotification: 'Set as Notification tone',
  setAlarm: 'Set as Alarm tone',
};

/** Lets every chain of waits that is ready run to its end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const tap = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};

const resume = async () => {
  await act(async () => fakes().appLifecycle.resume());
  await settle();
};

/** The app from its start, with the test's ringtone opened from the list. */
async function openRingtone({ ads = false } = {}) {
  loadTestEnv(
    ads
      ? { ANUNCIOS_HABILITADOS: '1', FRECUENCIA_INTERSTICIAL: '100', FRECUENCIA_NATIVO: '100' }
      : {},
  );
  await renderApp({ repository: new FakeRingtonesRepository([[ringtone(6), tone]]) });
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: tone.title })));
  await screen.findByTestId('ringtone-screen');
}

/** Closes the open sheet with its arrow: no answer. */
const closeSheet = () => tap('Close');

const snackBar = (text: string) => screen.findByText(text);

beforeEach(() => {
  // The ads' and the download manager's debug lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  RingtoneScreenLogic.pendingAction = PendingAction.nothing;
});

describe('setting a system sound', () => {
  it('walks the road of one request: write-settings sheet, settings, return, dialog, snack bar', async () => {
    await openRingtone();
    const sound = fakes().systemSound;
    sound.writeGranted = false;

    await tap(labels.setAlarm);
    expect(
      screen.getByText(
        'To set the ringtones we need you to first give us permission to modify the system settings.',
      ),
    ).toBeOnTheScreen();
    await tap('Allow Access');
    // The system screen opens without fetching anything; the action waits for the return.
    expect(sound.settingsScreenOpened).toBe(1);
    expect(sound.requests).toEqual([]);
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.setAlarm);

    sound.writeGranted = true;
    await resume();
    expect(screen.getByText('Set as Alarm tone')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to set this sound as your alarm tone?')).toBeOnTheScreen();
    expect(sound.requests).toEqual([]);

    await tap('Yes');
    expect(sound.requests.at(-1)).toEqual({ kind: 'alarm', url: tone.audioUrl, title: tone.title });
    expect(await snackBar('Ringtone set successfully')).toBeOnTheScreen();
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.nothing);
  });

  it('says so when the phone has no screen for the permission, and parks nothing', async () => {
    await openRingtone();
    const sound = fakes().systemSound;
    sound.writeGranted = false;
    sound.hasSettingsScreen = false;
    await tap(labels.setRingtone);
    await tap('Allow Access');
    expect(
      await snackBar(
        "Could not open the system settings screen. Allow this app to modify system settings in your phone's settings.",
      ),
    ).toBeOnTheScreen();
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.nothing);
    expect(sound.requests).toEqual([]);
  });

  it('shows the write-settings sheet again when the user comes back without the permission', async () => {
    await openRingtone();
    fakes().systemSound.writeGranted = false;
    await tap(labels.setNotification);
    await tap('Allow Access');
    await resume();
    expect(screen.getByText('Allow Access')).toBeOnTheScreen();
    expect(screen.queryByText('Yes')).toBeNull();
  });

  it('goes through the confirmation when the permission came meanwhile, instead of setting the sound unasked', async () => {
    await openRingtone();
    const sound = fakes().systemSound;
    sound.writeGranted = false;
    await tap(labels.setAlarm);
    sound.writeGranted = true;
    await tap('Allow Access');
    expect(sound.requests).toEqual([]);
    expect(screen.getByText('Set as Alarm tone')).toBeOnTheScreen();
  });

  it.each([
    [labels.setRingtone, 'Set as Ringtone', 'ringtone', 'ringtone'],
    [labels.setNotification, 'Set as Notification tone', 'notification tone', 'notification'],
    [labels.setAlarm, 'Set as Alarm tone', 'alarm tone', 'alarm'],
  ])('"%s" asks "%s" and, on yes, sets the %s', async (button, title, word, kind) => {
    await openRingtone();
    await tap(button);
    expect(screen.getByText(`Do you want to set this sound as your ${word}?`)).toBeOnTheScreen();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    await tap('Yes');
    expect(fakes().systemSound.requests).toEqual([{ kind, url: tone.audioUrl, title: tone.title }]);
  });

  it.each([
    ['"No"', () => tap('No')],
    ['closing the dialog without an answer', () => tap('Close modal')],
  ])('sets nothing after %s', async (_name, answer) => {
    await openRingtone();
    await tap(labels.setRingtone);
    await answer();
    expect(screen.queryByText('Do you want to set this sound as your ringtone?')).toBeNull();
    expect(fakes().systemSound.requests).toEqual([]);
    expect(screen.queryByText('Ringtone set successfully')).toBeNull();
    expect(screen.queryByText('Error setting ringtone')).toBeNull();
  });

  it.each<[string, string, () => void]>([
    ['the sound was set', 'Ringtone set successfully', () => undefined],
    [
      'the service answered no',
      'Error setting ringtone',
      () => (fakes().systemSound.answer = false),
    ],
    [
      'the service failed in its own way',
      'Error setting ringtone',
      () => fakes().systemSound.failNextSet(new SystemSoundError('No media store entry.')),
    ],
    [
      'fetching the sound failed',
      'Error setting ringtone',
      () => fakes().systemSound.failNextSet(new Error('The server answered with the status 404.')),
    ],
  ])('when %s, says "%s"', async (_name, message, arrange) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openRingtone();
    arrange();
    await tap(labels.setRingtone);
    await tap('Yes');
    expect(await snackBar(message)).toBeOnTheScreen();
    errors.mockRestore();
  });

  it('sets nothing when the screen closed while the logic waited, since no confirmation was possible', async () => {
    await openRingtone();
    let answer: (granted: boolean) => void = () => undefined;
    const check = jest
      .spyOn(fakes().systemSound, 'isWriteGranted')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await tap(labels.setAlarm);
    expect(check).toHaveBeenCalled();

    await tap('Back');
    expect(AppRouter.rootNavigatorKey.getCurrentRoute()?.name).toBe('home-screen');
    await act(async () => answer(true));
    await settle();
    expect(screen.queryByText('Set as Alarm tone')).toBeNull();
    expect(fakes().systemSound.requests).toEqual([]);
    expect(screen.queryByText('Ringtone set successfully')).toBeNull();
  });
});

describe('the premium gate', () => {
  async function openPremium() {
    await openRingtone({ ads: true });
    await waitFor(() => expect(fakes().adsSdk.loadedAds('rewarded')).toHaveLength(1));
    expect(AdmobHelper.isRewardedAdEnabled(tone.id)).toBe(true);
  }

  it.each(Object.values(labels))(
    'holds "%s" behind the premium sheet and does nothing else',
    async (button) => {
      await openPremium();
      await tap(button);
      expect(screen.getByText('Unlock Premium content')).toBeOnTheScreen();
      expect(fakes().permissions.requests).toBe(0);
      expect(fakes().systemSound.requests).toEqual([]);
      expect(fakes().downloadManager.tasks).toEqual([]);
      expect(screen.queryByText('Yes')).toBeNull();
      expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.nothing);
    },
  );

  async function watchForDownload() {
    await openPremium();
    const [ad] = fakes().adsSdk.loadedAds('rewarded');
    await tap(labels.download);
    await tap('WATCH VIDEO TO UNLOCK');
    expect(ad!.showCount).toBe(1);
    // Nothing waits for the return to the app: the ad's own outcome decides.
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.nothing);
    return ad!;
  }
  const downloaded = () =>
    expect(fakes().downloadManager.tasks).toMatchObject([
      { savedDir: downloadFolder, fileName, url: tone.audioUrl },
    ]);

  it('runs the action once the rewarded ad closes with the reward, and not again on return', async () => {
    const ad = await watchForDownload();
    await resume();
    expect(fakes().downloadManager.tasks).toEqual([]);

    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    await waitFor(downloaded);
    await resume();
    expect(fakes().downloadManager.tasks).toHaveLength(1);
    // Unlocked for the run: the next action needs no video.
    await waitFor(() => expect(fakes().adsSdk.loadedAds('rewarded')).toHaveLength(2));
    await tap(labels.share);
    expect(fakes().downloadManager.tasks).toHaveLength(2);
  });

  it('runs nothing when the rewarded ad is closed before the reward', async () => {
    const ad = await watchForDownload();
    await act(async () => ad.dismiss());
    await resume();
    await settle();
    expect(fakes().downloadManager.tasks).toEqual([]);
    expect(AdmobHelper.rewardedRingtones).toEqual([]);
  });

  it('runs the action when the rewarded ad cannot show', async () => {
    const ad = await watchForDownload();
    await act(async () => ad.failToShow());
    await waitFor(downloaded);
  });
});

describe('dismissed sheets', () => {
  it.each<[string, () => void, boolean]>([
    ['premium', () => undefined, true],
    [
      'read-files',
      () => {
        fakes().deviceInfo.sdkLevel = 29;
        fakes().permissions.requestAnswer = 'denied';
      },
      false,
    ],
    ['write-settings', () => (fakes().systemSound.writeGranted = false), false],
  ])('the %s sheet closed without its button parks nothing', async (_name, arrange, ads) => {
    await openRingtone({ ads });
    if (ads) await waitFor(() => expect(fakes().adsSdk.loadedAds('rewarded')).toHaveLength(1));
    arrange();
    await tap(labels.setRingtone);
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    await closeSheet();
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.nothing);

    await resume();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(fakes().systemSound.requests).toEqual([]);
  });
});

describe('the storage permission', () => {
  it('on Android 10, refused: asks twice, then the sheet asks again; refused for good: the settings', async () => {
    const permissions = fakes().permissions;
    fakes().deviceInfo.sdkLevel = 29;
    permissions.requestAnswer = 'denied';
    await openRingtone();

    await tap(labels.download);
    expect(permissions.requests).toBe(2);
    const firstText =
      'To execute the action we need you to first give us the permission to read files.';
    expect(screen.getByText(firstText)).toBeOnTheScreen();
    expect(
      screen.queryByText('You need to give us this permission from the system settings.'),
    ).toBeNull();

    permissions.requestAnswer = 'permanentlyDenied';
    await tap('Allow Access');
    expect(permissions.requests).toBe(4);
    expect(screen.getByText(firstText)).toBeOnTheScreen();
    expect(
      screen.getByText('You need to give us this permission from the system settings.'),
    ).toBeOnTheScreen();
    expect(fakes().downloadManager.tasks).toEqual([]);

    await tap('Open Settings');
    expect(permissions.settingsOpened).toBe(1);
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.download);

    permissions.status = 'granted';
    await resume();
    expect(fakes().downloadManager.tasks).toMatchObject([{ fileName }]);
  });

  it('parks nothing when the settings page could not be opened', async () => {
    fakes().deviceInfo.sdkLevel = 29;
    fakes().permissions.requestAnswer = 'permanentlyDenied';
    fakes().permissions.canOpenSettings = false;
    await openRingtone();
    await tap(labels.share);
    await tap('Open Settings');
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.nothing);
  });

  it('is never asked on Android 13 and later', async () => {
    fakes().permissions.status = 'denied';
    await openRingtone();
    await tap(labels.download);
    await tap(labels.share);
    await tap(labels.setRingtone);
    expect(fakes().permissions.requests).toBe(0);
    expect(screen.queryByText('Allow Access')).toBeNull();
    expect(fakes().downloadManager.tasks).toHaveLength(2);
    expect(screen.getByText('Set as Ringtone', { exact: true })).toBeOnTheScreen();
  });
});

describe('downloading', () => {
  const kept = `${downloadFolder}/${fileName}`;

  it.each<[OpenFileResult, string | null]>([
    ['done', null],
    ['noAppToOpen', 'Error opening file'],
  ])(
    'with the file already there, offers to open it at once (opening: %s)',
    async (result, message) => {
      fakes().fileSystem.files.add(kept);
      fakes().fileOpener.result = result;
      await openRingtone();
      await tap(labels.download);
      expect(screen.getByText('Downloaded file:')).toBeOnTheScreen();
      expect(screen.getByText(`File downloaded successfully: ${fileName}`)).toBeOnTheScreen();
      expect(fakes().downloadManager.tasks).toEqual([]);

      await tap('Open File');
      expect(fakes().fileOpener.opened).toEqual([kept]);
      if (message) expect(await snackBar(message)).toBeOnTheScreen();
      else expect(screen.queryByText('Error opening file')).toBeNull();
    },
  );

  it('starts the download and offers the file when the manager reports it complete', async () => {
    await openRingtone();
    await tap(labels.download);
    expect(fakes().downloadManager.tasks).toEqual([
      {
        taskId: 'task-1',
        url: tone.audioUrl,
        savedDir: downloadFolder,
        fileName,
        showNotification: true,
        openFileFromNotification: true,
      },
    ]);
    await act(async () => fakes().downloadManager.report('task-1', 2, 50));
    await settle();
    expect(screen.queryByText('Downloaded file:')).toBeNull();

    fakes().fileSystem.files.add(kept);
    await act(async () => fakes().downloadManager.report('task-1', 3, 100));
    await settle();
    expect(screen.getByText(`File downloaded successfully: ${fileName}`)).toBeOnTheScreen();
    expect(fakes().downloadManager.tasks).toHaveLength(1);
  });

  it('says so when the manager refuses, and a later report does not start it unasked', async () => {
    await openRingtone();
    fakes().downloadManager.refuseNext();
    await tap(labels.download);
    expect(await snackBar('Error downloading file')).toBeOnTheScreen();
    await act(async () => fakes().downloadManager.report('task-9', 3, 100));
    await settle();
    expect(fakes().downloadManager.tasks).toEqual([]);
  });

  it('says so when the started download fails', async () => {
    await openRingtone();
    await tap(labels.download);
    await act(async () => fakes().downloadManager.report('task-1', 4, 0));
    expect(await snackBar('Error downloading file')).toBeOnTheScreen();
  });
});

describe('sharing', () => {
  const copy = `${shareFolder}/${fileName}`;

  it('shares the copy at once when it is already there', async () => {
    fakes().fileSystem.files.add(copy);
    await openRingtone();
    await tap(labels.share);
    expect(fakes().shareSheet.shared).toEqual([[copy]]);
    expect(fakes().downloadManager.tasks).toEqual([]);
  });

  it('makes a quiet temporary copy and shares it when it is complete', async () => {
    await openRingtone();
    await tap(labels.share);
    expect(fakes().downloadManager.tasks).toMatchObject([
      {
        savedDir: shareFolder,
        fileName,
        showNotification: false,
        openFileFromNotification: false,
      },
    ]);
    expect(fakes().shareSheet.shared).toEqual([]);

    fakes().fileSystem.files.add(copy);
    await act(async () => fakes().downloadManager.report('task-1', 3, 100));
    await settle();
    expect(fakes().shareSheet.shared).toEqual([[copy]]);
  });

  it.each<[string, () => void]>([
    ['the copy is refused', () => fakes().downloadManager.refuseNext()],
    [
      'the share request fails',
      () => {
        fakes().fileSystem.files.add(copy);
        fakes().shareSheet.failNext();
      },
    ],
  ])('says "Error sharing file" when %s', async (_name, arrange) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openRingtone();
    arrange();
    await tap(labels.share);
    expect(await snackBar('Error sharing file')).toBeOnTheScreen();
    errors.mockRestore();
  });
});

describe('a build that cannot do everything (a browser)', () => {
  it.each([labels.setRingtone, labels.setNotification, labels.setAlarm])(
    '"%s" says at once that the Android app is needed, and asks nothing',
    async (label) => {
      fakes().systemSound.canSetSound = false;
      await openRingtone();
      await tap(label);
      expect(
        await snackBar(
          'Setting a ringtone, notification tone or alarm tone needs the Android app.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(screen.queryByTestId('bottom-sheet')).toBeNull();
      expect(fakes().systemSound.requests).toEqual([]);
      expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.nothing);
    },
  );

  it('downloads the file when the share sheet takes no files, and says so', async () => {
    fakes().shareSheet.sharesFiles = false;
    await openRingtone();
    await tap(labels.share);
    expect(
      await snackBar('This browser cannot share files, so the file is downloaded instead.'),
    ).toBeOnTheScreen();
    expect(fakes().downloadManager.tasks).toMatchObject([
      { savedDir: downloadFolder, fileName, showNotification: true },
    ]);
    fakes().fileSystem.files.add(`${downloadFolder}/${fileName}`);
    await act(async () => fakes().downloadManager.report('task-1', 3, 100));
    await settle();
    expect(screen.getByText(`File downloaded successfully: ${fileName}`)).toBeOnTheScreen();
    expect(fakes().shareSheet.shared).toEqual([]);
  });
});

describe('closing the screen', () => {
  it('resets the parked action, ends its listeners and gives the port name up', async () => {
    await openRingtone();
    const lifecycle = fakes().appLifecycle;
    const listeners = lifecycle.listenerCount;
    fakes().systemSound.writeGranted = false;
    await tap(labels.setAlarm);
    await tap('Allow Access');
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.setAlarm);

    await tap('Back');
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.nothing);
    expect(lifecycle.listenerCount).toBe(listeners - 1);
    expect(PortRegistry.lookupPortByName(downloaderPortName)).toBeUndefined();

    fakes().systemSound.writeGranted = true;
    await resume();
    expect(screen.queryByText('Set as Alarm tone')).toBeNull();
  });

  it('hears no completion reports after it closed', async () => {
    await openRingtone();
    await tap(labels.download);
    await tap('Back');
    fakes().fileSystem.files.add(`${downloadFolder}/${fileName}`);
    await act(async () => fakes().downloadManager.report('task-1', 3, 100));
    await settle();
    expect(screen.queryByText('Downloaded file:')).toBeNull();
  });
});

describe('a row whose addresses may have expired', () => {
  // Only the clock is faked: the screen's own waits run as usual.
  beforeEach(() =>
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    }),
  );
  afterEach(() => jest.useRealTimers());

  it.each([
    ['download', labels.download],
    ['share', labels.share],
  ])('is read anew before the %s fetches the file, from the new address', async (_name, label) => {
    const renewed = ringtone(7, { audioUrl: 'https://demo.test/files/audio/7-renewed.mp3' });
    const repository = new FakeRingtonesRepository([[ringtone(6), tone]]);
    await renderApp({ repository });
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tone.title })));
    await screen.findByTestId('ringtone-screen');

    // Two hours on, the record's answer carries new addresses.
    jest.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
    repository.records.set(tone.id, renewed);
    await tap(label);
    await waitFor(() =>
      expect(fakes().downloadManager.tasks).toMatchObject([{ url: renewed.audioUrl, fileName }]),
    );
    expect(repository.recordCalls).toEqual([tone.id]);

    // The newer answer does not cost the action its place: the completion still finishes it.
    fakes().fileSystem.files.add(
      `${label === labels.download ? downloadFolder : shareFolder}/${fileName}`,
    );
    await act(async () => fakes().downloadManager.report('task-1', 3, 100));
    await settle();
    if (label === labels.download) {
      expect(screen.getByText(`File downloaded successfully: ${fileName}`)).toBeOnTheScreen();
    } else {
      expect(fakes().shareSheet.shared).toHaveLength(1);
    }
  });

  it.each([
    ['download', labels.download, 'Error downloading file'],
    ['share', labels.share, 'Error sharing file'],
  ])(
    'a %s that fails once started is fetched again from a newer address, once',
    async (_name, label, message) => {
      const repository = new FakeRingtonesRepository([[ringtone(6), tone]]);
      await renderApp({ repository });
      await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
      await act(async () => fireEvent.press(screen.getByRole('button', { name: tone.title })));
      await screen.findByTestId('ringtone-screen');
      await tap(label);
      expect(fakes().downloadManager.tasks).toMatchObject([{ url: tone.audioUrl }]);

      // Its address expired meanwhile: the record's newer answer carries another.
      const renewed = ringtone(7, { audioUrl: 'https://demo.test/files/audio/7-renewed.mp3' });
      repository.records.set(tone.id, renewed);
      await act(async () => fakes().downloadManager.report('task-1', 4, 0));
      await settle();
      expect(fakes().downloadManager.tasks.map((t) => t.url)).toEqual([
        tone.audioUrl,
        renewed.audioUrl,
      ]);
      expect(screen.queryByText(message)).toBeNull();

      // A second failure is final.
      await act(async () => fakes().downloadManager.report('task-2', 2, 10));
      await act(async () => fakes().downloadManager.report('task-2', 4, 0));
      expect(await snackBar(message)).toBeOnTheScreen();
      expect(fakes().downloadManager.tasks).toHaveLength(2);

      // The user's next tap is an action of its own: it may try a newer address once too.
      await tap(label);
      const again = ringtone(7, { audioUrl: 'https://demo.test/files/audio/7-again.mp3' });
      repository.records.set(tone.id, again);
      await act(async () => fakes().downloadManager.report('task-3', 2, 10));
      await act(async () => fakes().downloadManager.report('task-3', 4, 0));
      await settle();
      expect(fakes().downloadManager.tasks.map((t) => t.url)).toEqual([
        tone.audioUrl,
        renewed.audioUrl,
        renewed.audioUrl,
        again.audioUrl,
      ]);
    },
  );

  it.each<[string, () => Promise<void>, (url: string) => void, () => { url: string }[]]>([
    [
      'a system sound',
      async () => {
        await tap(labels.setRingtone);
        await tap('Yes');
      },
      (url) => fakes().systemSound.failNextSet(new Error(`The server answered 410 for ${url}.`)),
      () => fakes().systemSound.requests,
    ],
    [
      "a contact's ringtone",
      async () => {
        await tap('Set for a contact');
        await tap('Yes');
      },
      (url) =>
        fakes().contactRingtone.failNextSet(new Error(`The server answered 410 for ${url}.`)),
      () => fakes().contactRingtone.sets,
    ],
  ])(
    'setting %s whose fetch fails tries a newer address once, on each action',
    async (_name, setSound, failNextFetch, requests) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      fakes().permissions.status = 'granted';
      const repository = new FakeRingtonesRepository([[ringtone(6), tone]]);
      await renderApp({ repository });
      await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
      await act(async () => fireEvent.press(screen.getByRole('button', { name: tone.title })));
      await screen.findByTestId('ringtone-screen');

      const renewed = ringtone(7, { audioUrl: 'https://demo.test/files/audio/7-renewed.mp3' });
      repository.records.set(tone.id, renewed);
      failNextFetch(tone.audioUrl);
      await setSound();
      expect(requests().map((r) => r.url)).toEqual([tone.audioUrl, renewed.audioUrl]);
      expect(await snackBar('Ringtone set successfully')).toBeOnTheScreen();

      // Another action: its fetch fails, the address is renewed again, and it is set.
      const again = ringtone(7, { audioUrl: 'https://demo.test/files/audio/7-again.mp3' });
      repository.records.set(tone.id, again);
      failNextFetch(renewed.audioUrl);
      await setSound();
      expect(
        requests()
          .map((r) => r.url)
          .slice(2),
      ).toEqual([renewed.audioUrl, again.audioUrl]);

      // A failure while the address stays the same is final.
      failNextFetch(again.audioUrl);
      await setSound();
      expect(await snackBar('Error setting ringtone')).toBeOnTheScreen();
      expect(requests()).toHaveLength(5);
      errors.mockRestore();
    },
  );

  it('a fetch that fails while the address is unchanged is not tried again', async () => {
    await openRingtone();
    await tap(labels.download);
    await act(async () => fakes().downloadManager.report('task-1', 4, 0));
    expect(await snackBar('Error downloading file')).toBeOnTheScreen();
    expect(fakes().downloadManager.tasks).toHaveLength(1);
  });
});
