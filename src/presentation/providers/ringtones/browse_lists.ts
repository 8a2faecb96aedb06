import type { BrowseDatasource } from '@/domain/datasources/browse_datasource';
import type { RingtonePages } from '@/domain/datasources/ringtones_search_datasource';
import type { Ringtone } from '@/domain/entities/ringtone';

import { RingtonesNotifier } from './ringtones_notifier';

/** A list beside the catalogue: a category's (by id and name), the newest, the popular. */
export type BrowseList =
  | { readonly kind: 'category'; readonly id: string; readonly name: string }
  | { readonly kind: 'newest' }
  | { readonly kind: 'popular' };

/**
 * The lists beside the catalogue that screens show now, each with a pager of its own that pages
 * by the catalogue's rules. A list opened anew starts from its first page.
 */
export class BrowseLists {
  private readonly open = new Set<RingtonesNotifier>();

  constructor(private readonly source: BrowseDatasource) {}

  /** A new pager of the list; `close` it when its screen goes. */
  pager(list: BrowseList): RingtonesNotifier {
    const pages = this.pagesOf(list);
    const pager = new RingtonesNotifier(() => pages.getRingtonesList());
    this.open.add(pager);
    return pager;
  }

  close(pager: RingtonesNotifier): void {
    this.open.delete(pager);
  }

  /** The row with the id in a list shown now. */
  find(id: string): Ringtone | undefined {
    for (const pager of this.open) {
      const row = pager.state.find((ringtone) => ringtone.id === id);
      if (row) return row;
    }
    return undefined;
  }

  /** Puts a newer answer for a row in its place in every list shown now. */
  replaceRow(ringtone: Ringtone): boolean {
    let replaced = false;
    for (const pager of this.open) replaced = pager.replaceRow(ringtone) || replaced;
    return replaced;
  }

  private pagesOf(list: BrowseList): RingtonePages {
    switch (list.kind) {
      case 'category':
        return this.source.categoryPages(list.name);
      case 'newest':
        return this.source.newestPages();
      case 'popular':
        return this.source.popularPages();
    }
  }
}
