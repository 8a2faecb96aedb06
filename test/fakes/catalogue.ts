import { BrowseDatasource } from '@/domain/datasources/browse_datasource';
import { CategoriesDatasource } from '@/domain/datasources/categories_datasource';
import { type CatalogueTraits, noCatalogueTraits } from '@/domain/datasources/ringtones_datasource';
import { Category } from '@/domain/entities/category';
import { Ringtone } from '@/domain/entities/ringtone';
import {
  type RingtonePages,
  RingtonesSearchDatasource,
} from '@/domain/datasources/ringtones_search_datasource';
import { RingtonesRepository } from '@/domain/repositories/ringtones_repository';

export function ringtone(n: number, fields: Partial<Ringtone> = {}): Ringtone {
  return new Ringtone({
    id: `rec${String(n).padStart(14, '0')}`,
    title: `Ringtone ${n}`,
    subtitle: `Subtitle ${n}`,
    audioUrl: `https://demo.test/files/audio/${n}.mp3`,
    imageUrl: `https://demo.test/files/images/${n}.png`,
    ...fields,
  });
}

export function ringtones(count: number, from = 1): Ringtone[] {
  return Array.from({ length: count }, (_, i) => ringtone(from + i));
}

/**
 * A catalogue that answers with the pages it was given, one per call, then empty pages, and with
 * the rows of `records` one by one (by default every row of the pages, read anew at each call).
 * A test makes the next calls fail with `failNext()` or `failNextRecord()`, or holds an answer
 * with `hold()`.
 */
export class FakeRingtonesRepository extends RingtonesRepository {
  calls = 0;
  /** The ids asked for one by one, in order. */
  recordCalls: string[] = [];
  readonly records: Map<string, Ringtone>;
  /** The clock that stamps the rows answered one by one. */
  now: () => number = Date.now;
  /** What the first page tells of the lists beside it, once it was answered. */
  traits: CatalogueTraits = noCatalogueTraits;
  private failures: Error[] = [];
  private recordFailures: Error[] = [];
  private held: (() => void) | undefined;
  private gate: Promise<void> | undefined;

  constructor(private readonly pages: Ringtone[][] = [ringtones(20)]) {
    super();
    this.records = new Map(pages.flat().map((row) => [row.id, row]));
  }

  failNext(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.failures.push(error);
  }

  failNextRecord(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.recordFailures.push(error);
  }

  /** Holds every answer until `release()`. */
  hold() {
    this.gate = new Promise((resolve) => (this.held = resolve));
  }

  release() {
    this.held?.();
    this.gate = undefined;
  }

  override async getRingtonesList(): Promise<Ringtone[]> {
    this.calls++;
    if (this.gate) await this.gate;
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.pages.shift() ?? [];
  }

  override catalogueTraits(): CatalogueTraits {
    return this.calls > 0 ? this.traits : noCatalogueTraits;
  }

  override async getRingtone(id: string): Promise<Ringtone | undefined> {
    this.recordCalls.push(id);
    if (this.gate) await this.gate;
    const failure = this.recordFailures.shift();
    if (failure) throw failure;
    const row = this.records.get(id);
    // A new answer: the same record, received now.
    return row && new Ringtone({ ...row, receivedAt: this.now() });
  }
}

/**
 * A search that answers each query with the pages given for it (none: no matches), one page per
 * call. `failNext()` makes the next page request fail; `queries` lists the searches made.
 */
export class FakeSearchDatasource extends RingtonesSearchDatasource {
  readonly queries: string[] = [];
  requests = 0;
  private failures: Error[] = [];

  constructor(private readonly answers: Record<string, Ringtone[][]> = {}) {
    super();
  }

  failNext(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.failures.push(error);
  }

  override searchRingtones(query: string): RingtonePages {
    this.queries.push(query);
    const pages = [...(this.answers[query] ?? [])];
    return {
      getRingtonesList: async () => {
        this.requests++;
        const failure = this.failures.shift();
        if (failure) throw failure;
        return pages.shift() ?? [];
      },
    };
  }
}

export function category(n: number, fields: Partial<{ name: string; imageUrl: string }> = {}) {
  return new Category({
    id: `recCat${String(n).padStart(11, '0')}`,
    name: `Category ${n}`,
    ...fields,
  });
}

/**
 * Categories answered as given (none by default); `failNext()` makes the next read fail, and
 * `hold()` keeps the next answer until `release()`.
 */
export class FakeCategoriesDatasource extends CategoriesDatasource {
  reads = 0;
  private failures: Error[] = [];
  private gate: Promise<void> | undefined;
  private held: (() => void) | undefined;

  constructor(public categories: Category[] = []) {
    super();
  }

  failNext(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.failures.push(error);
  }

  hold() {
    this.gate = new Promise((resolve) => (this.held = resolve));
  }

  release() {
    this.held?.();
    this.gate = undefined;
  }

  override async getCategories(): Promise<Category[]> {
    this.reads++;
    if (this.gate) await this.gate;
    const failure = this.failures.shift();
    if (failure) throw failure;
    return [...this.categories];
  }
}

/**
 * The lists beside the catalogue, each answered with the pages given for it (a category by its
 * name), one page per call; `opened` lists what was asked for.
 */
export class FakeBrowseDatasource extends BrowseDatasource {
  readonly opened: string[] = [];
  private failures: Error[] = [];

  constructor(
    private readonly answers: {
      categories?: Record<string, Ringtone[][]>;
      newest?: Ringtone[][];
      popular?: Ringtone[][];
    } = {},
  ) {
    super();
  }

  failNext(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.failures.push(error);
  }

  override categoryPages(name: string): RingtonePages {
    this.opened.push(`category:${name}`);
    return this.pages(this.answers.categories?.[name]);
  }

  override newestPages(): RingtonePages {
    this.opened.push('newest');
    return this.pages(this.answers.newest);
  }

  override popularPages(): RingtonePages {
    this.opened.push('popular');
    return this.pages(this.answers.popular);
  }

  private pages(answers: Ringtone[][] = []): RingtonePages {
    const pages = [...answers];
    return {
      getRingtonesList: async () => {
        const failure = this.failures.shift();
        if (failure) throw failure;
        return pages.shift() ?? [];
      },
    };
  }
}
