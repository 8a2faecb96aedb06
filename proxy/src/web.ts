/**
 * The web build's side of the proxy's address: the Digital Asset Links document that lets
 * Android open the app's links, and a ringtone's page, the build's index.html with that
 * ringtone's preview tags in its head. Every other path of the build is served by the static
 * assets without the Worker.
 */
import { isShowable, readRecord } from '../../airtable/records';
import { assetLinksJson } from '../../web_links/assetlinks';
import { ringtonePage, type RingtonePagePreview } from '../../web_links/ringtone_page';
import { ringtonePathPrefix, WebLinkConfigError } from '../../web_links/web_address';
import type { Catalogue, RecordAnswer } from './catalogue';
import type { Log } from './log';
import type { Bindings, Settings } from './settings';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

const ID = /^[A-Za-z0-9]{1,64}$/;

/**
 * `/.well-known/assetlinks.json` from ANDROID_PACKAGE and ANDROID_CERT_SHA256: 200 with the
 * document, 404 while either is unset, 500 (and a log line) for a value no phone could verify.
 */
export function assetLinks(request: Request, env: Bindings, log: Log): Response {
  const packageName = env.ANDROID_PACKAGE?.trim();
  const fingerprints = env.ANDROID_CERT_SHA256?.trim();
  const text = (status: number, body: string) =>
    new Response(request.method === 'HEAD' ? null : body, {
      status,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  if (!packageName || !fingerprints) return text(404, 'Not found');
  let document: string;
  try {
    document = assetLinksJson({ packageName, certFingerprints: fingerprints });
  } catch (error) {
    if (!(error instanceof WebLinkConfigError)) throw error;
    log.warn(`App links: ${error.message}`);
    return text(500, 'The app links are not configured correctly');
  }
  return new Response(request.method === 'HEAD' ? null : document, {
    status: 200,
    headers: {
      'Content-Type': 'application/json',
      // Android fetches it when the app is installed or updated; a fingerprint added (a new
      // signing key) is seen within the hour.
      'Cache-Control': 'public, max-age=3600',
    },
  });
}

/** The ringtone a page previews, from the catalogue; undefined when it has none to show. */
async function preview(
  catalogue: DurableObjectStub<Catalogue>,
  id: string,
  log: Log,
): Promise<RingtonePagePreview | undefined> {
  let found: RecordAnswer;
  try {
    found = (await catalogue.record(id)) as RecordAnswer;
  } catch (error) {
    log.warn(
      `Ringtone page: the catalogue did not answer: ${error instanceof Error ? error.name : 'unknown'}.`,
    );
    return undefined;
  }
  if ('unavailable' in found || found.body === undefined) return undefined;
  const read = readRecord(JSON.parse(new TextDecoder().decode(found.body)));
  if (!('value' in read) || !isShowable(read.value)) return undefined;
  const { fields } = read.value;
  // The served record's addresses are the proxy's own, under PUBLIC_URL: absolute, and lasting.
  const picture = fields.pictures[0]?.url;
  return {
    id,
    title: fields.title,
    ...(fields.subtitle === undefined ? {} : { subtitle: fields.subtitle }),
    ...(picture === undefined ? {} : { imageUrl: picture }),
  };
}

/**
 * `/ringtone/<id>`: the web build's index.html, with the ringtone's title, subtitle and picture
 * in its head when the catalogue has it; the plain page otherwise, with 200 as for every other
 * route of the app, which shows its own "not found" (and a record the catalogue has not read yet
 * may well exist). Checked again on every visit: titles change, and so does the build.
 */
export async function ringtoneRoute(
  request: Request,
  assets: Fetcher,
  settings: Settings,
  catalogue: () => DurableObjectStub<Catalogue>,
  log: Log,
): Promise<Response> {
  const url = new URL(request.url);
  const shell = await assets.fetch(new URL('/', url));
  if (!shell.ok) return shell;
  let html = await shell.text();
  let id: string | undefined;
  try {
    id = decodeURIComponent(url.pathname.slice(ringtonePathPrefix.length));
  } catch {
    id = undefined;
  }
  const origin = settings.publicOrigin;
  if (
    id !== undefined &&
    ID.test(id) &&
    origin !== undefined &&
    settings.token &&
    settings.baseId
  ) {
    const ringtone = await preview(catalogue(), id, log);
    if (ringtone) html = ringtonePage(html, origin, ringtone);
  }
  return new Response(request.method === 'HEAD' ? null : html, {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
  });
}
