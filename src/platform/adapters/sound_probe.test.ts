import { type ProbeRequest, probeSoundType } from './sound_probe';

const url = 'https://cdn.example.com/rec1.mp3';
const oggStart = Uint8Array.from([...'OggS'].map((c) => c.charCodeAt(0)).concat([0, 2]));

/**
 * A request that answers as told: its status and type arrive with the headers, then its body
 * (or an error, with no status), as XMLHttpRequest's events do.
 */
class FakeRequest implements ProbeRequest {
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  readyState = 0;
  status = 0;
  response: unknown = null;
  onreadystatechange: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  readonly headers: Record<string, string> = {};
  opened: string[] = [];
  aborted = false;

  constructor(
    private readonly answer:
      { status: number; contentType: string; body?: Uint8Array } | { networkError: true },
  ) {}

  open(method: string, address: string) {
    this.opened = [method, address];
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' && 'contentType' in this.answer
      ? this.answer.contentType
      : null;
  }

  send() {
    queueMicrotask(() => {
      if ('networkError' in this.answer) {
        this.readyState = 4;
        this.onloadend?.();
        return;
      }
      this.status = this.answer.status;
      this.readyState = 2;
      this.onreadystatechange?.();
      if (this.aborted) {
        this.status = 0;
      } else {
        this.readyState = 4;
        this.response = this.answer.body?.buffer ?? null;
        this.onreadystatechange?.();
      }
      this.onloadend?.();
    });
  }

  abort() {
    this.aborted = true;
  }
}

describe('probeSoundType', () => {
  it.each<[string, ConstructorParameters<typeof FakeRequest>[0], string | undefined, boolean]>([
    ['the type a server names', { status: 206, contentType: 'audio/ogg' }, 'audio/ogg', true],
    [
      'the type a server that sends the whole file names',
      { status: 200, contentType: 'audio/wav; charset=binary' },
      'audio/wav',
      true,
    ],
    [
      'what the first bytes show when the server names no sound',
      { status: 206, contentType: 'application/octet-stream', body: oggStart },
      'audio/ogg',
      false,
    ],
    [
      'nothing, at the headers, when a server sends the whole file untyped',
      { status: 200, contentType: 'application/octet-stream', body: oggStart },
      undefined,
      true,
    ],
    ['nothing for a missing file', { status: 404, contentType: 'text/html' }, undefined, true],
    ['nothing when the request fails', { networkError: true }, undefined, false],
  ])('gives %s', async (_case, answer, type, stoppedAtHeaders) => {
    const request = new FakeRequest(answer);
    await expect(probeSoundType(url, () => request)).resolves.toBe(type);
    expect(request.opened).toEqual(['GET', url]);
    expect(request.headers).toEqual({ Range: 'bytes=0-15' });
    expect(request.responseType).toBe('arraybuffer');
    expect(request.timeout).toBeGreaterThan(0);
    expect(request.aborted).toBe(stoppedAtHeaders);
  });

  it('gives nothing when the request cannot even be made', async () => {
    const request = new FakeRequest({ status: 206, contentType: 'audio/ogg' });
    request.open = () => {
      throw new Error('bad address');
    };
    await expect(probeSoundType(url, () => request)).resolves.toBeUndefined();
  });
});
