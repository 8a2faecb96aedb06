import { checkPackageName, parseCertFingerprints, WebLinkConfigError } from './web_address';

/** One statement of Google's Digital Asset Links: the site lets the app open all its links. */
export interface AssetLinkStatement {
  relation: ['delegate_permission/common.handle_all_urls'];
  target: {
    namespace: 'android_app';
    package_name: string;
    sha256_cert_fingerprints: string[];
  };
}

/**
 * The `/.well-known/assetlinks.json` document that lets Android verify the app's links to the web
 * address: the app's package name and the SHA-256 fingerprints of the certificates that sign it
 * (ANDROID_CERT_SHA256, comma-separated; with Play App Signing, the one Play Console shows, and
 * the upload key's for builds installed by hand). Fails on a malformed value or no fingerprint
 * at all, which no phone could verify against.
 */
export function assetLinks(config: {
  packageName: string;
  certFingerprints: string | undefined;
}): AssetLinkStatement[] {
  const fingerprints = parseCertFingerprints(config.certFingerprints);
  if (fingerprints.length === 0) {
    throw new WebLinkConfigError(
      'ANDROID_CERT_SHA256 is not set: the links cannot be verified without the fingerprint of ' +
        'the certificate that signs the app.',
    );
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: checkPackageName(config.packageName),
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** The document as served, with `application/json`. */
export function assetLinksJson(config: Parameters<typeof assetLinks>[0]): string {
  return `${JSON.stringify(assetLinks(config), null, 2)}\n`;
}
