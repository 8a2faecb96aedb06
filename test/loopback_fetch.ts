/**
 * Node's fetch, for tests that talk HTTP on loopback, with idle connections dropped after 1 s.
 *
 * workerd closes a kept-alive connection 5 s after its last answer and sends no Keep-Alive
 * hint, while Node's fetch keeps an idle connection for 4 s on a timer that may fire late on a
 * busy machine. A request sent on a connection in that gap fails with "other side closed";
 * closing idle connections well before the server does keeps every test clear of it.
 */
import { Agent } from 'undici';

const agent = new Agent({ keepAliveTimeout: 1_000 });
const nodeFetch = globalThis.fetch;

globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
  nodeFetch(input, { dispatcher: agent, ...init } as RequestInit)) as typeof fetch;
