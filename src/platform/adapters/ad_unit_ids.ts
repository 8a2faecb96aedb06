export type AdUnitKind = 'interstitial' | 'rewarded' | 'banner' | 'native';

/**
 * The ad unit a request goes to: the configured one in a release build, Google's test unit of
 * the kind in a development build. Tapping one's own live ads while developing can get the
 * AdMob account suspended, and test units always fill.
 */
export function adUnitFor(
  kind: AdUnitKind,
  configured: string,
  developmentBuild: boolean,
  testUnits: Readonly<Record<AdUnitKind, string>>,
): string {
  return developmentBuild ? testUnits[kind] : configured;
}
