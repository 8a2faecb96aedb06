import { describeError, log } from '@/config/helpers/log';
import type { CategoriesDatasource } from '@/domain/datasources/categories_datasource';
import { Category } from '@/domain/entities/category';
import type { KeyValueStore } from '@/platform/key_value_store';

import { StateNotifier } from '../state_notifier';
import { addressRefreshMarginMs } from './catalogue_rows';

/** Where the categories last read are kept for the next start. */
export const categoriesCacheKey = 'catalogueCategories';
/** The kept categories' format; the web page's first picture reads it too. */
export const categoriesCacheVersion = 1;

export type CategoriesPhase =
  /** Nothing read yet, neither kept nor from the catalogue. */
  | 'unread'
  /** Those kept from an earlier run, while the catalogue is asked. */
  | 'kept'
  /** As the catalogue has them now. */
  | 'read'
  /** The catalogue could not be asked: none this time. */
  | 'failed';

export interface CategoriesState {
  readonly phase: CategoriesPhase;
  readonly categories: readonly Category[];
}

interface KeptCategory {
  id: string;
  name: string;
  imageUrl?: string;
  receivedAt: number;
}

/**
 * The publisher's categories for the home screen's chips: those kept from the last run at once,
 * then the catalogue's. A failed read shows none and is tried again when the list is reloaded.
 */
export class CategoriesNotifier extends StateNotifier<CategoriesState> {
  private started = false;
  private reading: Promise<void> | undefined;

  constructor(
    private readonly source: CategoriesDatasource,
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    super({ phase: 'unread', categories: [] });
  }

  /** The kept categories, then the catalogue's; the first call only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.readKept().then(() => this.read());
  }

  /** Reads the catalogue's anew when the last reading failed. */
  retryIfFailed(): void {
    if (this.state.phase === 'failed') void this.read();
  }

  /** Reads the catalogue's anew (a retry the user asked for). */
  retry(): Promise<void> {
    return this.read();
  }

  byId(id: string): Category | undefined {
    return this.state.categories.find((category) => category.id === id);
  }

  private read(): Promise<void> {
    this.reading ??= this.source
      .getCategories()
      .then(
        (categories) => {
          this.state = { phase: 'read', categories };
          this.keep(categories);
        },
        (error: unknown) => {
          // A catalogue without its categories is still the catalogue: no error to the user.
          log.debug(`The categories could not be read: ${describeError(error)}`);
          this.state = { phase: 'failed', categories: [] };
        },
      )
      .finally(() => (this.reading = undefined));
    return this.reading;
  }

  private async readKept(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.store.getString(categoriesCacheKey);
    } catch (error) {
      log.debug(`The kept categories could not be read: ${describeError(error)}`);
      return;
    }
    const categories = text === undefined ? [] : this.parseKept(text);
    if (categories.length > 0 && this.state.phase === 'unread') {
      this.state = { phase: 'kept', categories };
    }
  }

  private parseKept(text: string): Category[] {
    try {
      const json = JSON.parse(text) as { version?: unknown; categories?: unknown };
      if (json.version !== categoriesCacheVersion || !Array.isArray(json.categories)) return [];
      return (json.categories as unknown[]).flatMap((value) => {
        const kept = value as Partial<KeptCategory> | null;
        if (typeof kept?.id !== 'string' || typeof kept.name !== 'string' || !kept.name) return [];
        const receivedAt = typeof kept.receivedAt === 'number' ? kept.receivedAt : 0;
        // A picture's address expires: an old one is not shown until the categories come anew.
        const fresh = this.now() - receivedAt < addressRefreshMarginMs;
        const imageUrl = fresh && typeof kept.imageUrl === 'string' ? kept.imageUrl : undefined;
        return [new Category({ id: kept.id, name: kept.name, imageUrl, receivedAt })];
      });
    } catch {
      return [];
    }
  }

  private keep(categories: readonly Category[]): void {
    const kept: KeptCategory[] = categories.map(({ id, name, imageUrl, receivedAt }) => ({
      id,
      name,
      imageUrl,
      receivedAt,
    }));
    this.store
      .setString(
        categoriesCacheKey,
        JSON.stringify({ version: categoriesCacheVersion, categories: kept }),
      )
      .catch((error: unknown) =>
        log.debug(`The categories could not be kept: ${describeError(error)}`),
      );
  }
}
