import { fakes } from '@test/fakes';
import { category, FakeCategoriesDatasource } from '@test/fakes/catalogue';

import { addressRefreshMarginMs } from './catalogue_rows';
import { categoriesCacheKey, CategoriesNotifier } from './categories';

const now = 1_700_000_000_000;

function kept(categories: { id: string; name: string; imageUrl?: string; receivedAt: number }[]) {
  fakes().keyValueStore.values.set(categoriesCacheKey, JSON.stringify({ version: 1, categories }));
}

async function started(source: FakeCategoriesDatasource) {
  const notifier = new CategoriesNotifier(source, fakes().keyValueStore, () => now);
  const phases: string[] = [];
  notifier.subscribe(() => phases.push(notifier.state.phase));
  notifier.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { notifier, phases };
}

const names = (notifier: CategoriesNotifier) => notifier.state.categories.map((c) => c.name);

describe('CategoriesNotifier', () => {
  it('shows the kept categories first, then the catalogue’s, and keeps those for the next start', async () => {
    kept([{ id: 'recOld', name: 'Old', receivedAt: now }]);
    const source = new FakeCategoriesDatasource([category(1), category(2)]);
    source.hold();
    const { notifier, phases } = await started(source);
    expect([notifier.state.phase, names(notifier)]).toEqual(['kept', ['Old']]);

    source.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phases).toEqual(['kept', 'read']);
    expect(names(notifier)).toEqual(['Category 1', 'Category 2']);
    const stored = JSON.parse(fakes().keyValueStore.values.get(categoriesCacheKey) as string);
    expect(stored.categories.map((c: { name: string }) => c.name)).toEqual([
      'Category 1',
      'Category 2',
    ]);
  });

  it.each([
    ['a fresh picture', now - 1000, 'https://x/a.png'],
    ['an old picture, whose address may have expired', now - addressRefreshMarginMs, undefined],
  ])('shows %s of a kept category as it is kept', async (_name, receivedAt, shown) => {
    kept([{ id: 'recA', name: 'A', imageUrl: 'https://x/a.png', receivedAt }]);
    const source = new FakeCategoriesDatasource();
    source.hold();
    const { notifier } = await started(source);
    expect(notifier.state.categories[0]?.imageUrl).toBe(shown);
  });

  it.each([
    ['unreadable text', 'not json'],
    ['another version', JSON.stringify({ version: 2, categories: [{ id: 'a', name: 'A' }] })],
  ])('ignores a kept value of %s', async (_name, text) => {
    fakes().keyValueStore.values.set(categoriesCacheKey, text);
    const source = new FakeCategoriesDatasource();
    source.hold();
    const { notifier } = await started(source);
    expect(notifier.state).toEqual({ phase: 'unread', categories: [] });
  });

  it('shows none after a failed read, logs no error, and reads again only when told', async () => {
    const errors = jest.spyOn(console, 'error');
    kept([{ id: 'recOld', name: 'Old', receivedAt: now }]);
    const source = new FakeCategoriesDatasource([category(1)]);
    source.failNext();
    const { notifier } = await started(source);
    expect(notifier.state).toEqual({ phase: 'failed', categories: [] });
    expect(errors).not.toHaveBeenCalled();

    notifier.start();
    expect(source.reads).toBe(1);
    notifier.retryIfFailed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([notifier.state.phase, names(notifier), source.reads]).toEqual([
      'read',
      ['Category 1'],
      2,
    ]);
    notifier.retryIfFailed();
    expect(source.reads).toBe(2);
    errors.mockRestore();
  });
});
