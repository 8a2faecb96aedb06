import http from 'node:http';
import type { AddressInfo } from 'node:net';

const answerTag = Symbol('answer');

interface Answer {
  [answerTag]: true;
  status: number;
  body: unknown;
  headers: Record<string, string>;
}

/** An answer with its own status and headers, instead of a 200 page. */
export function reply(status: number, body: unknown = {}, headers: Record<string, string> = {}) {
  return { [answerTag]: true, status, body, headers } satisfies Answer;
}

/**
 * A loopback server answering list-records requests with the pages a test hands it, by offset
 * ("first" for the request without one). It logs each request's query and arrival time.
 */
export async function startPageServer(pages: Record<string, unknown>) {
  const requests: URLSearchParams[] = [];
  const arrivals: number[] = [];
  const server = http.createServer((req, res) => {
    arrivals.push(performance.now());
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.searchParams);
    const body = pages[url.searchParams.get('offset') ?? 'first'];
    const answer = (body as Partial<Answer> | undefined)?.[answerTag]
      ? (body as Answer)
      : { status: 200, body, headers: {} };
    res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
    res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** When each request arrived, in ms (performance.now()). */
    arrivals,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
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
