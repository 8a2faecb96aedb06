import { assetLinks, assetLinksJson } from './assetlinks';
import { WebLinkConfigError } from './web_address';

const first = Array.from({ length: 32 }, (_, i) =>
  i.toString(16).padStart(2, '0').toUpperCase(),
).join(':');
const second = first.replace(/^00/, 'AB');

describe('assetLinks', () => {
  it('grants the configured app, signed by the configured certificates, all the links', () => {
    const document = JSON.parse(
      assetLinksJson({
        packageName: 'com.studio.ringtones',
        certFingerprints: `${first.toLowerCase()}, ${second}`,
      }),
    );
    expect(document).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.studio.ringtones',
          sha256_cert_fingerprints: [first, second],
        },
      },
    ]);
  });

  it.each([
    ['no fingerprint', 'com.studio.ringtones', undefined],
    ['a fingerprint in the wrong format', 'com.studio.ringtones', first.replace(/:/g, '-')],
    ['a package name that is not one', 'ringtones', first],
    ['a package segment that starts with a digit', 'com.1studio.ringtones', first],
  ])('refuses %s', (_name, packageName, certFingerprints) => {
    expect(() => assetLinks({ packageName, certFingerprints })).toThrow(WebLinkConfigError);
  });
});
