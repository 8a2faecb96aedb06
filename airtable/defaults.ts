/**
 * Where the catalogue is and what the app asks for when its configuration does not say: the
 * values every reader of the catalogue starts from (the app's configuration, the web page's
 * first-page request, the proxy's settings, the demo server).
 */

/** The Airtable REST API's root. */
export const airtableApiRoot = 'https://api.airtable.com';

/** The table the catalogue lives in, and the view whose order and filters the pages follow. */
export const tableName = 'Ringtones';
export const viewName = 'Grid view';

/**
 * What the app's configuration reads for a missing base id or token: Spanish, as its other
 * placeholders. A request made with them fails as Airtable's 404 or 401, which names the key.
 */
export const missingBaseId = 'No hay base ID';
export const missingToken = 'No hay token';

/**
 * The root, "/v0/" and the base id, to which a request's path ("/Ringtones") is appended. The
 * root loses its trailing slashes, as a proxy's address may be written with one.
 */
export function baseAddress(apiUrl: string, baseId: string): string {
  return `${apiUrl.replace(/\/+$/, '')}/v0/${encodeURIComponent(baseId)}`;
}

/** `path` of the base with the query `params` (URL-encoded, in the given order). */
export function requestAddress(
  base: string,
  path: string,
  params: Record<string, string> = {},
): string {
  const query = new URLSearchParams(params).toString();
  return `${base}${path}${query ? `?${query}` : ''}`;
}

/** The query of every list-records request the app sends; a page's own keys are added to it. */
export const listParams: Readonly<Record<string, string>> = { view: viewName };

/** The first list-records request the app sends for a configuration, and its headers. */
export function firstPageRequest(config: { apiUrl?: string; baseId?: string; token?: string }): {
  url: string;
  headers: Record<string, string>;
} {
  const base = baseAddress(config.apiUrl ?? airtableApiRoot, config.baseId ?? missingBaseId);
  return {
    url: requestAddress(base, `/${tableName}`, { ...listParams }),
    headers: requestHeaders(config.token ?? missingToken),
  };
}

/** The headers of every request to Airtable. */
export function requestHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}
