import type { Category } from '../entities/category';

/** Where the publisher's categories come from. */
export abstract class CategoriesDatasource {
  /**
   * Every category, in the order they are shown; none when the catalogue has none. Other
   * failures reject.
   */
  abstract getCategories(): Promise<Category[]>;
}
