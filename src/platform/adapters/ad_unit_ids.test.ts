import { adUnitFor, type AdUnitKind } from './ad_unit_ids';

const testUnits: Record<AdUnitKind, string> = {
  interstitial: 'test/interstitial',
  rewarded: 'test/rewarded',
  banner: 'test/banner',
  native: 'test/native',
};

describe('adUnitFor', () => {
  it.each<AdUnitKind>(['interstitial', 'rewarded', 'banner', 'native'])(
    'a development build asks the test unit for a %s ad, a release build the configured one',
    (kind) => {
      expect(adUnitFor(kind, 'ca-app-pub-1/2', true, testUnits)).toBe(`test/${kind}`);
      expect(adUnitFor(kind, 'ca-app-pub-1/2', false, testUnits)).toBe('ca-app-pub-1/2');
    },
  );
});
