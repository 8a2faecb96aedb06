/** Answers in Airtable's shapes, readable from any web page (the API is public and read-only). */
import { popularHeader } from '../../airtable/browse';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': `Content-Length, Content-Range, Accept-Ranges, Retry-After, ${popularHeader}`,
};

export function json(
  request: Request,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Response {
  return jsonText(request, status, JSON.stringify(body), headers);
}

/** An answer whose JSON is already text, or its UTF-8 bytes. */
export function jsonText(
  request: Request,
  status: number,
  text: string | Uint8Array,
  headers: Record<string, string> = {},
): Response {
  return new Response(request.method === 'HEAD' ? null : text, {
    status,
    headers: {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    },
  });
}

/** Airtable's error body: `{ error: { type, message } }`, or `{ error: TYPE }` for a bare 404. */
export function airtableError(
  request: Request,
  status: number,
  type: string,
  message?: string,
  headers?: Record<string, string>,
): Response {
  return json(
    request,
    status,
    { error: message === undefined ? type : { type, message } },
    headers,
  );
}

/** A CORS preflight's answer; `methods` those the address takes (POST for the events'). */
export function preflight(request: Request, methods = 'GET, HEAD, OPTIONS'): Response {
  const asked = request.headers.get('Access-Control-Request-Headers');
  return new Response(null, {
    status: 204,
    headers: {
      ...CORS_HEADERS,
      'Access-Control-Allow-Methods': methods,
      'Access-Control-Allow-Headers':
        asked !== null && /^[\w\s,-]{1,500}$/.test(asked)
          ? asked
          : 'Authorization, Content-Type, Range',
      'Access-Control-Max-Age': '600',
      Vary: 'Access-Control-Request-Headers',
    },
  });
}

/** Echoed request text in error messages stays short. */
export function clip(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}
