import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback server answering list-records requests with the pages a test hands it. */
export async function startPageServer(pages: Record<string, unknown>) {
  const requests: URLSearchParams[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.searchParams);
    const body = pages[url.searchParams.get('offset') ?? 'first'];
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const thumb = { url: 'https://x/t.png', width: 36, height: 36 };

/** A record as Airtable writes it; `fields` overrides or removes (undefined) columns. */
export function record(id: string, fields: Record<string, unknown> = {}) {
  const base: Record<string, unknown> = {
    Title: `Title ${id}`,
    Subtitle: `Subtitle ${id}`,
    ID: 1,
    Ringtone: [
      { id: 'att1', url: `https://x/${id}.mp3`, filename: 'a.mp3', size: 10, type: 'audio/mpeg' },
    ],
    Icon: [
      {
        id: 'att2',
        width: 512,
        height: 512,
        url: `https://x/${id}.png`,
        filename: 'a.png',
        size: 10,
        type: 'image/png',
        thumbnails: { small: thumb, large: thumb, full: thumb },
      },
    ],
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return { id, createdTime: '2024-01-05T10:20:30.000Z', fields: base };
}
