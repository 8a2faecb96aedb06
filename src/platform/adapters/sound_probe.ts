import { audioContentType, SNIFF_BYTES, sniffSoundType } from './mime_types';

/** What the probe uses of XMLHttpRequest. */
export interface ProbeRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  // Set to handlers that take no arguments.
  onreadystatechange: ((...args: never[]) => unknown) | null;
  onloadend: ((...args: never[]) => unknown) | null;
  send(): void;
  abort(): void;
}

const headersReceived = 2;
const partialContent = 206;
const probeTimeoutMs = 10_000;

/**
 * A sound's type before it is downloaded, from a request for its first bytes: the server's
 * Content-Type when it names a sound, else what those bytes show when the server sent only them.
 * A server that ignores the range would send the whole file, so such a request stops at its
 * headers. Undefined when neither tells, or the request fails; it never rejects.
 */
export function probeSoundType(
  url: string,
  makeRequest: () => ProbeRequest = () => new XMLHttpRequest(),
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (type: string | undefined) => {
      if (settled) return;
      settled = true;
      resolve(type);
    };
    const request = makeRequest();
    request.onreadystatechange = () => {
      if (request.readyState !== headersReceived) return;
      const type = audioContentType(request.getResponseHeader('Content-Type'));
      if (type !== undefined || request.status !== partialContent) {
        finish(type);
        request.abort();
      }
    };
    // After the body, an abort, an error or the time-out alike.
    request.onloadend = () => {
      const { status, response } = request;
      const bytes = status === partialContent && response instanceof ArrayBuffer;
      finish(bytes ? sniffSoundType(new Uint8Array(response)) : undefined);
    };
    try {
      request.open('GET', url);
      request.setRequestHeader('Range', `bytes=0-${SNIFF_BYTES - 1}`);
      request.responseType = 'arraybuffer';
      request.timeout = probeTimeoutMs;
      request.send();
    } catch {
      finish(undefined);
    }
  });
}
