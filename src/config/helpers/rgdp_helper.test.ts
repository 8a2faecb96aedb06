import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import type { ScreenContext } from '@/presentation/screen_context';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import { offline } from '@test/fakes/consent_platform';

import { AdmobHelper } from './admob_helper';
import { RgdpHelper } from './rgdp_helper';

const consent = () => fakes().consentPlatform;
const adsStarts = () => fakes().adsSdk.initializeCount;

beforeEach(() => {
  AdmobHelper.reset();
  loadTestEnv({ ANUNCIOS_HABILITADOS: '1' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function screenContext(mounted = true) {
  const snackBars: string[] = [];
  const context = {
    mounted,
    localizations: new AppLocalizationsEn(),
    showSnackBar: (message: string) => void snackBars.push(message),
    dismissSnackBar: () => {},
  } as unknown as ScreenContext;
  return { context, snackBars };
}

describe('RgdpHelper: which paths start the ads', () => {
  type Setup = (platform: ReturnType<typeof consent>) => void;
  const formAvailable: Setup = (p) => (p.formAvailable = true);

  it.each<{
    path: string;
    setup: Setup;
    sideMenu?: boolean;
    adsStarted: number;
    shows: number;
    result: unknown;
  }>([
    {
      path: 'update failed on a first run (no consent yet)',
      setup: (p) => {
        p.status = 'unknown';
        p.failNextUpdate();
      },
      adsStarted: 0,
      shows: 0,
      result: offline,
    },
    {
      path: 'update failed, consent given in an earlier run',
      setup: (p) => {
        p.status = 'obtained';
        p.failNextUpdate();
      },
      adsStarted: 1,
      shows: 0,
      result: offline,
    },
    {
      path: 'update succeeded, no form available',
      setup: () => undefined,
      adsStarted: 1,
      shows: 0,
      result: undefined,
    },
    {
      path: 'form available, load failed, consent required',
      setup: (p) => {
        formAvailable(p);
        p.status = 'required';
        p.failNextFormLoad();
      },
      adsStarted: 0,
      shows: 0,
      result: undefined,
    },
    {
      path: 'form available, load failed, consent given in an earlier run',
      setup: (p) => {
        formAvailable(p);
        p.status = 'obtained';
        p.failNextFormLoad();
      },
      adsStarted: 1,
      shows: 0,
      result: undefined,
    },
    {
      path: 'form loaded, status not required',
      setup: formAvailable,
      adsStarted: 1,
      shows: 0,
      result: undefined,
    },
    {
      path: 'form loaded, status required, form closed, a later pass not required',
      setup: (p) => {
        formAvailable(p);
        p.status = 'required';
      },
      adsStarted: 1,
      shows: 1,
      result: undefined,
    },
    {
      path: 'second showing, form closed',
      sideMenu: true,
      setup: (p) => {
        formAvailable(p);
        p.status = 'obtained';
      },
      adsStarted: 2,
      shows: 1,
      result: true,
    },
    {
      path: 'second showing, update failed',
      sideMenu: true,
      setup: (p) => p.failNextUpdate(),
      adsStarted: 1,
      shows: 0,
      result: false,
    },
    {
      path: 'second showing, no form available',
      sideMenu: true,
      setup: () => undefined,
      adsStarted: 1,
      shows: 0,
      result: false,
    },
    {
      path: 'second showing, form load failed',
      sideMenu: true,
      setup: (p) => {
        formAvailable(p);
        p.failNextFormLoad();
      },
      adsStarted: 1,
      shows: 0,
      result: false,
    },
    {
      path: 'second showing, form could not be shown',
      sideMenu: true,
      setup: (p) => {
        formAvailable(p);
        p.failNextShow();
      },
      adsStarted: 1,
      shows: 0,
      result: false,
    },
  ])('$path', async ({ setup, sideMenu, adsStarted, shows, result }) => {
    let outcome: unknown;
    if (sideMenu) {
      // The run began with the flow at start, which started the ads without a form.
      await new RgdpHelper().initialize();
      setup(consent());
      outcome = await new RgdpHelper().changePrivacyPreferences();
    } else {
      setup(consent());
      outcome = await new RgdpHelper().initialize();
    }

    expect(outcome).toEqual(result);
    expect(adsStarts()).toBe(adsStarted);
    expect(consent().showCount).toBe(shows);
  });
});

describe('RgdpHelper', () => {
  it('starts the ads only after the required form was closed and the next pass read another status', async () => {
    consent().formAvailable = true;
    consent().status = 'required';
    const startsWhileFormShows: number[] = [];
    consent().whileFormShows(() => startsWhileFormShows.push(adsStarts()));

    await new RgdpHelper().initialize();

    expect(startsWhileFormShows).toEqual([0]);
    expect(consent().loadCount).toBe(2);
    expect(adsStarts()).toBe(1);
  });

  it('shows a form that stays required at most five times, then ends without ads', async () => {
    consent().formAvailable = true;
    consent().status = 'required';
    consent().statusAfterForm = 'required';

    expect(await new RgdpHelper().initialize()).toBeUndefined();

    expect(consent().showCount).toBe(5);
    expect(adsStarts()).toBe(0);
  });

  it('a form that keeps failing to show is retried within the same bound', async () => {
    consent().formAvailable = true;
    consent().status = 'required';
    for (let i = 0; i < 10; i++) consent().failNextShow();

    await new RgdpHelper().initialize();

    expect(consent().loadCount).toBe(6);
    expect(adsStarts()).toBe(0);
  });

  it('the side menu shows the form whatever the status, each time it is asked', async () => {
    consent().formAvailable = true;
    consent().status = 'obtained';

    expect(await new RgdpHelper().changePrivacyPreferences()).toBe(true);
    expect(await new RgdpHelper().changePrivacyPreferences()).toBe(true);
    expect(consent().showCount).toBe(2);
  });

  it('the side menu opens the privacy options form when the platform asks for it', async () => {
    consent().privacyOptions = true;
    consent().formAvailable = true;
    await new RgdpHelper().initialize();
    expect(RgdpHelper.privacyOptionsRequired).toBe(true);

    expect(await new RgdpHelper().changePrivacyPreferences()).toBe(true);
    expect(consent().privacyOptionsShowCount).toBe(1);
    expect(consent().showCount).toBe(0);
  });

  it('a privacy options form that fails is told to the screen, and starts nothing again', async () => {
    consent().privacyOptions = true;
    await new RgdpHelper().initialize();
    consent().failNextShow();
    const { context, snackBars } = screenContext();

    expect(await new RgdpHelper().changePrivacyPreferences(context)).toBe(false);
    expect(snackBars).toEqual(['Fail to load, check your connection and try again later']);
    expect(adsStarts()).toBe(1);
  });

  describe('after an offline start', () => {
    beforeEach(() => {
      consent().status = 'unknown';
      consent().failNextUpdate();
    });
    const retried = async () => {
      RgdpHelper.retryIfUnsettled();
      await new Promise((resolve) => setImmediate(resolve));
    };

    it('tries the flow again when asked, once it can reach the platform, then no more', async () => {
      await new RgdpHelper().initialize();
      expect(adsStarts()).toBe(0);
      consent().formAvailable = true;
      consent().status = 'required';

      await retried();
      expect(consent().showCount).toBe(1);
      expect(adsStarts()).toBe(1);

      await retried();
      expect(consent().updateCount).toBe(2);
    });

    it('one retry at a time, and a retry that fails again is tried on the next occasion', async () => {
      await new RgdpHelper().initialize();
      consent().failNextUpdate();
      RgdpHelper.retryIfUnsettled();
      RgdpHelper.retryIfUnsettled();
      await retried();
      expect(consent().updateCount).toBe(2);

      consent().status = 'notRequired';
      await retried();
      expect(consent().updateCount).toBe(3);
      expect(adsStarts()).toBe(1);
    });
  });

  it('a consent flow that reached the platform is not tried again, even past the form limit', async () => {
    consent().formAvailable = true;
    consent().status = 'required';
    consent().statusAfterForm = 'required';
    await new RgdpHelper().initialize();

    RgdpHelper.retryIfUnsettled();
    await new Promise((resolve) => setImmediate(resolve));
    expect(consent().updateCount).toBe(1);
  });

  it('runs the whole flow with ads switched off, and starting the ads then does nothing', async () => {
    loadTestEnv({ ANUNCIOS_HABILITADOS: '0' });
    consent().formAvailable = true;
    consent().status = 'required';

    await new RgdpHelper().initialize();

    expect(consent().showCount).toBe(1);
    expect(fakes().adsSdk.calls).toEqual([]);
  });

  it.each([
    ['the update', (p: ReturnType<typeof consent>) => p.failNextUpdate()],
    ['the form load', (p: ReturnType<typeof consent>) => p.failNextFormLoad()],
  ])(
    'tells the screen that asked when %s fails, and only while it is there',
    async (_step, fail) => {
      consent().formAvailable = true;
      const shown = screenContext();
      const gone = screenContext(false);

      fail(consent());
      await new RgdpHelper().changePrivacyPreferences(shown.context);
      fail(consent());
      await new RgdpHelper().changePrivacyPreferences(gone.context);

      expect(shown.snackBars).toEqual(['Fail to load, check your connection and try again later']);
      expect(gone.snackBars).toEqual([]);
    },
  );
});
