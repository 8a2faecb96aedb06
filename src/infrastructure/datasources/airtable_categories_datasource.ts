import { categoriesTable, categoryFields } from '@airtable/browse';
import { isBlank, isLoggableId, isWebAddress, readPicture } from '@airtable/records';
import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';
import { CategoriesDatasource } from '@/domain/datasources/categories_datasource';
import { Category } from '@/domain/entities/category';
import { CatalogueError } from '@/domain/errors/catalogue_error';

import { AirtableClient } from './airtable_client';

/** Airtable's page size limit; a publisher has a few dozen categories at most. */
export const categoriesPageSize = 100;

/** More pages than a table of categories has: a server whose offsets never end is cut off. */
const maxCategoryPages = 20;

/**
 * The answers of a base without the table: 404 for the table, or 403 for a token scoped to
 * tables it does not list. Both mean the publisher set up no categories.
 */
function isAbsentTable(error: unknown): boolean {
  if (!(error instanceof CatalogueError)) return false;
  if (error.status === 404) return error.code === 'TABLE_NOT_FOUND' || error.code === 'NOT_FOUND';
  return error.status === 403 && error.code === 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND';
}

/** Reads the base's "Categories" table, every page of it. */
export class AirtableCategoriesDatasource extends CategoriesDatasource {
  private readonly httpClient = new AirtableClient({
    apiUrl: Environment.airtableApiUrl,
    baseId: Environment.airtableBaseId,
    token: Environment.airtableToken,
  });

  /**
   * By `Order` (those without one after those with one), then by name; a category without a
   * name is left out. None when the base has no such table; other failures reject with a
   * `CatalogueError`.
   */
  override async getCategories(): Promise<Category[]> {
    const read: { category: Category; order: number | undefined }[] = [];
    let offset: string | undefined;
    for (let page = 0; page < maxCategoryPages; page++) {
      const params: Record<string, string> = { pageSize: String(categoriesPageSize) };
      if (offset !== undefined) params.offset = offset;
      let json: unknown;
      try {
        json = await this.httpClient.getJson(`/${categoriesTable}`, params);
      } catch (error) {
        if (isAbsentTable(error)) return [];
        throw error;
      }
      const receivedAt = Date.now();
      const { records, next } = readCategoryPage(json);
      for (const record of records) {
        const category = readCategory(record, receivedAt);
        if (category) read.push(category);
      }
      if (next === undefined || next === offset) break;
      offset = next;
    }
    return read.sort(byOrderThenName).map(({ category }) => category);
  }
}

function readCategoryPage(json: unknown): {
  records: readonly unknown[];
  next: string | undefined;
} {
  const page = json as { records?: unknown; offset?: unknown } | null;
  if (typeof page !== 'object' || page === null || !Array.isArray(page.records)) {
    throw new CatalogueError('badData', 'badData: malformed Airtable page of categories.');
  }
  return {
    records: page.records,
    next: typeof page.offset === 'string' ? page.offset : undefined,
  };
}

function readCategory(
  json: unknown,
  receivedAt: number,
): { category: Category; order: number | undefined } | undefined {
  const record = json as { id?: unknown; fields?: unknown } | null;
  if (typeof record?.id !== 'string' || typeof record.fields !== 'object' || !record.fields) {
    return undefined;
  }
  const fields = record.fields as Record<string, unknown>;
  const name = fields[categoryFields.name];
  if (typeof name !== 'string' || isBlank(name)) return undefined;
  const order = fields[categoryFields.order];
  return {
    category: new Category({
      id: record.id,
      name: name.trim(),
      imageUrl: pictureAddress(fields[categoryFields.picture], record.id),
      receivedAt,
    }),
    order: typeof order === 'number' && Number.isFinite(order) ? order : undefined,
  };
}

/**
 * The first picture's large thumbnail (the chip draws it small, on screens of any density),
 * else the picture itself; the pictures follow the rows' rules.
 */
function pictureAddress(value: unknown, id: string): string | undefined {
  if (!Array.isArray(value)) return undefined;
  for (const element of value) {
    const read = readPicture(element);
    if ('problem' in read) {
      // As a row's picture that breaks the rules: left out, and the publisher told.
      log.error(`Airtable: a picture of category ${idForLog(id)} is left out: ${read.problem}`);
      continue;
    }
    const large = (element as { thumbnails?: { large?: { url?: unknown } } }).thumbnails?.large
      ?.url;
    return typeof large === 'string' && isWebAddress(large) ? large : read.value.url;
  }
  return undefined;
}

function idForLog(id: string): string {
  return isLoggableId(id) ? id : '(an odd id)';
}

function byOrderThenName(
  a: { category: Category; order: number | undefined },
  b: { category: Category; order: number | undefined },
): number {
  if (a.order !== b.order) {
    if (a.order === undefined) return 1;
    if (b.order === undefined) return -1;
    return a.order - b.order;
  }
  return a.category.name.localeCompare(b.category.name);
}
