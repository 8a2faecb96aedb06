import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdmobHelper } from '@/config/helpers/admob_helper';
import { SystemSoundError } from '@/platform/system_sound';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository, ringtone } from '@test/fakes/catalogue';
import { renderApp } from '@test/render';

import { PendingAction, RingtoneScreenLogic } from './ringtone_screen_logic';

const tone = ringtone(7, { title: 'Morning Bell' });
const question = 'Do you want to set this sound as the ringtone of Ana Lima?';
const permissionText =
  "To set a contact's ringtone we need your permission to change your contacts.";
const contacts = () => fakes().contactRingtone;

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const tap = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
const setForContact = () => tap('Set for a contact');

async function openRingtone({ ads = false } = {}) {
  loadTestEnv(
    ads
      ? { ANUNCIOS_HABILITADOS: '1', FRECUENCIA_INTERSTICIAL: '100', FRECUENCIA_NATIVO: '100' }
      : {},
  );
  fakes().permissions.status = 'granted';
  await renderApp({ repository: new FakeRingtonesRepository([[tone]]) });
  await screen.findByTestId('home-screen');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: tone.title })));
  await screen.findByTestId('ringtone-screen');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  RingtoneScreenLogic.pendingAction = PendingAction.nothing;
  RingtoneScreenLogic.pendingContact = undefined;
});

describe('setting a ringtone for one contact', () => {
  it('picks the contact, confirms naming it, and sets the sound for it', async () => {
    await openRingtone();
    await setForContact();
    expect(contacts().pickerOpened).toBe(1);
    expect(screen.getByText(question)).toBeOnTheScreen();
    await tap('Yes');
    expect(contacts().sets).toEqual([
      { contactUri: contacts().picked!.uri, url: tone.audioUrl, title: tone.title },
    ]);
    expect(await screen.findByText('Ringtone set successfully')).toBeOnTheScreen();
    // It is no system setting: the write-settings right is never asked.
    expect(fakes().systemSound.requests).toEqual([]);
  });

  it.each([
    ['the user backs out of the picker', () => (contacts().picked = undefined), false],
    ['the user answers no', () => undefined, true],
  ])('changes nothing when %s', async (_case, arrange, dialog) => {
    await openRingtone();
    arrange();
    await setForContact();
    expect(screen.queryByText(question) !== null).toBe(dialog);
    if (dialog) await tap('No');
    expect(contacts().sets).toEqual([]);
    expect(contacts().requests).toBe(0);
  });

  it('holds the action behind the premium sheet first, before any picker', async () => {
    await openRingtone({ ads: true });
    await waitFor(() => expect(fakes().adsSdk.loadedAds('rewarded')).toHaveLength(1));
    expect(AdmobHelper.isRewardedAdEnabled(tone.id)).toBe(true);
    await setForContact();
    expect(screen.getByText('Unlock Premium content')).toBeOnTheScreen();
    expect(contacts().pickerOpened).toBe(0);
  });

  it('asks for the contacts permission after the confirmation, and sets once it is given', async () => {
    await openRingtone();
    contacts().status = 'denied';
    await setForContact();
    await tap('Yes');
    expect(contacts().requests).toBe(1);
    expect(contacts().sets).toHaveLength(1);
  });

  it('offers to ask again when refused, with the same contact', async () => {
    await openRingtone();
    contacts().status = 'denied';
    contacts().requestAnswer = 'denied';
    await setForContact();
    await tap('Yes');
    expect(screen.getByText(permissionText)).toBeOnTheScreen();
    contacts().requestAnswer = 'granted';
    await tap('Allow Access');
    expect([contacts().requests, contacts().pickerOpened, contacts().sets.length]).toEqual([
      2, 1, 1,
    ]);
  });

  it('parks the action with its contact for the system settings, and sets it on return', async () => {
    await openRingtone();
    contacts().status = 'denied';
    contacts().requestAnswer = 'permanentlyDenied';
    await setForContact();
    await tap('Yes');
    expect(
      screen.getByText('You need to give us this permission from the system settings.'),
    ).toBeOnTheScreen();
    await tap('Open Settings');
    expect(fakes().permissions.settingsOpened).toBe(1);
    expect(RingtoneScreenLogic.pendingAction).toBe(PendingAction.setContactRingtone);

    contacts().status = 'granted';
    await act(async () => fakes().appLifecycle.resume());
    await settle();
    // Neither the picker nor the question again: the user already chose and confirmed.
    expect([contacts().pickerOpened, screen.queryByText(question)]).toEqual([1, null]);
    expect(contacts().sets).toHaveLength(1);
    expect(await screen.findByText('Ringtone set successfully')).toBeOnTheScreen();
    expect(RingtoneScreenLogic.pendingContact).toBeUndefined();
  });

  it('says the sound was not set when the service fails in its own way', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openRingtone();
    contacts().failNextSet(new SystemSoundError('no such contact'));
    await setForContact();
    await tap('Yes');
    expect(await screen.findByText('Error setting ringtone')).toBeOnTheScreen();
  });

  it('says it needs the Android app where there are no contacts', async () => {
    await openRingtone();
    contacts().available = false;
    await setForContact();
    expect(
      await screen.findByText('Setting a ringtone for a contact needs the Android app.'),
    ).toBeOnTheScreen();
    expect(contacts().pickerOpened).toBe(0);
  });
});
