import { SystemSoundError } from '@/platform/system_sound';
import { fakes } from '@test/fakes';

import { RingtoneType, SetRingtone } from './set_ringtone';

const url = 'https://cdn.example.com/sounds/rec1.mp3?dl=1';
const title = 'رنين الصباح';

describe('SetRingtone.setRingtoneFromUrl', () => {
  it.each([
    [RingtoneType.ringtone, 'ringtone'],
    [RingtoneType.notification, 'notification'],
    [RingtoneType.alarm, 'alarm'],
  ])('sets type %i as the %s, with the address and the title unchanged', async (type, kind) => {
    await expect(new SetRingtone().setRingtoneFromUrl(type, url, title)).resolves.toBe(true);
    expect(fakes().systemSound.requests).toEqual([{ kind, url, title }]);
  });

  it('answers false when the service did not set the sound', async () => {
    fakes().systemSound.writeGranted = false;
    await expect(
      new SetRingtone().setRingtoneFromUrl(RingtoneType.ringtone, url, title),
    ).resolves.toBe(false);
    expect(fakes().systemSound.settingsScreenOpened).toBe(1);
  });

  it("turns the service's own failure into false", async () => {
    fakes().systemSound.failNextSet(
      new SystemSoundError('The media store did not take the sound.'),
    );
    await expect(
      new SetRingtone().setRingtoneFromUrl(RingtoneType.alarm, url, title),
    ).resolves.toBe(false);
  });

  it('passes any other failure on', async () => {
    const fetchFailure = Object.assign(new Error('The server answered with the status 404.'), {
      code: 'ERR_SOUND_FETCH',
    });
    fakes().systemSound.failNextSet(fetchFailure);
    await expect(
      new SetRingtone().setRingtoneFromUrl(RingtoneType.notification, url, title),
    ).rejects.toBe(fetchFailure);
  });
});

describe('SetRingtone.isWriteSettingsGranted', () => {
  it.each([true, false])('answers %s when the service does', async (granted) => {
    fakes().systemSound.writeGranted = granted;
    await expect(new SetRingtone().isWriteSettingsGranted()).resolves.toBe(granted);
  });
});
