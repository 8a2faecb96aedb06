import type { CatalogueEvent } from '@airtable/browse';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository } from '@test/fakes/catalogue';
import { createStore } from 'jotai';

import {
  catalogueEventsProvider,
  sendEventsProvider,
} from '@/presentation/providers/ringtones/catalogue_events_provider';
import { ringtoneRepositoryProvider } from '@/presentation/providers/ringtones/ringtones_provider';

import { CatalogueEventsReporter, eventsBatchMs, type SendEvents } from './catalogue_events';

interface Sent {
  events: readonly CatalogueEvent[];
  keepalive: boolean;
}

/** A proxy that answers each batch with the next of `answers` (202 once they run out). */
function proxy(answers: (number | [number, string] | Error)[] = []) {
  const sent: Sent[] = [];
  const send: SendEvents = async (events, { keepalive }) => {
    sent.push({ events, keepalive });
    const answer = answers.shift() ?? 202;
    if (answer instanceof Error) throw answer;
    const [status, retryAfter] = Array.isArray(answer) ? answer : [answer, null];
    return { status, retryAfter };
  };
  return { sent, send };
}

let clock = 0;
const now = () => clock;
async function advance(ms: number) {
  clock += ms;
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  clock = 0;
});
afterEach(() => jest.useRealTimers());

const reporterOn = (send: SendEvents, counts = true) =>
  new CatalogueEventsReporter(send, () => counts, now);

describe('CatalogueEventsReporter', () => {
  it('sends what was queued in one batch once the batch time is up, each play once a run', async () => {
    const { sent, send } = proxy();
    const reporter = reporterOn(send);
    reporter.report('recA', 'play');
    reporter.report('recA', 'play');
    reporter.report('recA', 'download');
    reporter.report('recB', 'set');
    reporter.report('recB', 'set');
    await advance(eventsBatchMs - 1);
    expect(sent).toEqual([]);
    await advance(1);
    expect(sent.map((s) => s.events)).toEqual([
      [
        { record: 'recA', kind: 'play' },
        { record: 'recA', kind: 'download' },
        { record: 'recB', kind: 'set' },
        { record: 'recB', kind: 'set' },
      ],
    ]);
    reporter.report('recA', 'play');
    await advance(eventsBatchMs);
    expect(sent).toHaveLength(1);
  });

  it('sends at once when a request’s worth is queued', async () => {
    const { sent, send } = proxy();
    const reporter = reporterOn(send);
    for (let i = 0; i < 50; i++) reporter.report(`rec${i}`, 'play');
    await advance(0);
    expect(sent.map((s) => s.events.length)).toEqual([50]);
  });

  it('sends nothing for a catalogue that does not count', async () => {
    const { sent, send } = proxy();
    const reporter = reporterOn(send, false);
    reporter.report('recA', 'set');
    reporter.flush();
    await advance(eventsBatchMs);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a failed send', new Error('offline')],
    ['a refused batch', 400],
  ])('drops %s and never sends it again', async (_name, answer) => {
    const { sent, send } = proxy([answer]);
    const reporter = reporterOn(send);
    reporter.report('recA', 'set');
    reporter.flush();
    await advance(0);
    reporter.report('recB', 'set');
    await advance(eventsBatchMs);
    expect(sent.map((s) => s.events.map((e) => e.record))).toEqual([['recA'], ['recB']]);
  });

  it('pauses sending for a 429’s Retry-After', async () => {
    const { sent, send } = proxy([[429, '120']]);
    const reporter = reporterOn(send);
    reporter.report('recA', 'set');
    reporter.flush();
    await advance(0);
    reporter.report('recB', 'set');
    reporter.flush();
    await advance(119_000);
    expect(sent).toHaveLength(1);
    await advance(1_000);
    expect(sent.map((s) => s.events.map((e) => e.record))).toEqual([['recA'], ['recB']]);
  });
});

describe('the run’s reporter', () => {
  it.each([
    ['the proxy counts', true, [{ events: [{ record: 'recA', kind: 'play' }], keepalive: true }]],
    ['the catalogue is no proxy', false, []],
  ])('sends on going to the background when %s', async (_name, popular, expected) => {
    const { sent, send } = proxy();
    const repository = new FakeRingtonesRepository();
    repository.traits = { newest: false, popular };
    await repository.getRingtonesList();
    const store = createStore();
    store.set(ringtoneRepositoryProvider, repository);
    store.set(sendEventsProvider, { send });
    store.get(catalogueEventsProvider).report('recA', 'play');
    fakes().appLifecycle.background();
    await advance(0);
    expect(sent).toEqual(expected);
  });
});
