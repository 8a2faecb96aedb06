/** Shared helpers of the demo server's tests. */
import http from 'node:http';

import { DEMO_TOKEN, type DemoServer } from './server';

export interface Thumbnail {
  url: string;
  width: number;
  height: number;
}
export interface SoundAttachment {
  id: string;
  url: string;
  filename: string;
  size: number;
  type: string;
}
export interface ImageAttachment extends SoundAttachment {
  width: number;
  height: number;
  thumbnails: { small: Thumbnail; large: Thumbnail; full: Thumbnail };
}
export interface AirtableRecord {
  id: string;
  createdTime: string;
  fields: {
    Title?: string;
    Subtitle?: string;
    ID: number;
    Ringtone?: SoundAttachment[];
    Icon?: ImageAttachment[];
  };
}
export interface Page {
  records: AirtableRecord[];
  offset?: string;
}

export const bearer = { Authorization: `Bearer ${DEMO_TOKEN}` };

/** GET on the list-records address with the app's "view" plus `query`; the status and parsed body. */
export async function list(
  server: DemoServer,
  query: Record<string, string> = {},
  headers: Record<string, string> = bearer,
): Promise<{ status: number; body: any; headers: Headers }> {
  const url = new URL(server.listUrl);
  url.searchParams.set('view', 'Grid view');
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const res = await fetch(url, { headers });
  return { status: res.status, body: await res.json(), headers: res.headers };
}

/** Every page of the listing, following offsets from the first page on. */
export async function allPages(
  server: DemoServer,
  query: Record<string, string> = {},
): Promise<Page[]> {
  const pages: Page[] = [];
  let offset: string | undefined;
  do {
    const { status, body } = await list(server, offset ? { ...query, offset } : query);
    expect(status).toBe(200);
    pages.push(body as Page);
    offset = (body as Page).offset;
  } while (offset !== undefined && pages.length < 1000);
  return pages;
}

/** A request whose path goes out exactly as written (fetch would normalise "..", for one). */
export function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: res.headers,
          }),
        );
      })
      .on('error', reject);
  });
}
