import { consentDebugOptions } from './consent_debug';

describe('consentDebugOptions', () => {
  it.each<[string, boolean, string | undefined, string | undefined, object]>([
    ['a release build, whatever is set', false, 'EEA', 'ABC', {}],
    ['a development build with nothing set', true, undefined, undefined, {}],
    [
      'the EEA and two devices',
      true,
      'eea',
      ' A1 , B2,',
      { debugGeography: 1, testDeviceIdentifiers: ['A1', 'B2'] },
    ],
    ['a US state', true, 'REGULATED_US_STATE', '', { debugGeography: 3 }],
    ['an unknown geography', true, 'MARS', undefined, {}],
  ])('%s', (_name, development, geography, devices, expected) => {
    expect(consentDebugOptions(development, geography, devices)).toEqual(expected);
  });
});
