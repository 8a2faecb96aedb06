import { log } from '@/config/helpers/log';
import type { RingtonesSearchDatasource } from '@/domain/datasources/ringtones_search_datasource';
import type { Ringtone } from '@/domain/entities/ringtone';

import { StateNotifier } from '../state_notifier';
import { RingtonesNotifier } from './ringtones_notifier';

/** How long typing must pause before the query is searched. */
export const searchDebounceMs = 300;

export type SearchPhase =
  /** No query: the catalogue's list shows. */
  | 'idle'
  /** The first page of the query's matches is on its way. */
  | 'searching'
  /** The pager holds the matches found so far (possibly none). */
  | 'found'
  /** The first page failed; the query stays for another try. */
  | 'failed';

export interface SearchState {
  /** Whether the search field is open. */
  readonly open: boolean;
  /** The text in the field. */
  readonly query: string;
  readonly phase: SearchPhase;
  /** The pager of the query being shown, with the catalogue pager's rules; none when idle. */
  readonly pager: RingtonesNotifier | undefined;
}

const closed: SearchState = { open: false, query: '', phase: 'idle', pager: undefined };

/**
 * The home list's search: the field's text, and a pager of its own for each query searched,
 * started once typing pauses. Only the newest query's answers count.
 */
export class RingtoneSearch extends StateNotifier<SearchState> {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _searched = '';

  constructor(
    private readonly source: RingtonesSearchDatasource,
    private readonly debounceMs = searchDebounceMs,
  ) {
    super(closed);
  }

  open(): void {
    if (!this.state.open) this.state = { ...this.state, open: true };
  }

  /** Closes the field and drops the query: the catalogue's list shows again. */
  close(): void {
    this.cancelTimer();
    this._searched = '';
    this.state = closed;
  }

  /** Empties the field, leaving it open. */
  clear(): void {
    this.setQuery('');
  }

  setQuery(query: string): void {
    this.cancelTimer();
    const trimmed = query.trim();
    if (trimmed === '') {
      this._searched = '';
      this.state = { open: true, query, phase: 'idle', pager: undefined };
      return;
    }
    this.state = { ...this.state, open: true, query };
    if (trimmed === this._searched && this.state.phase !== 'failed') return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.search(trimmed);
    }, this.debounceMs);
  }

  /** Searches the field's query again at once (after a failure). */
  retry(): void {
    const trimmed = this.state.query.trim();
    if (trimmed === '') return;
    this.cancelTimer();
    this.search(trimmed);
  }

  /** Puts a newer answer for a row in its place among the shown matches; false when none has it. */
  replaceRow(ringtone: Ringtone): boolean {
    return this.state.pager?.replaceRow(ringtone) ?? false;
  }

  /**
   * Asks the shown query's pager for its next page (its own rules decide whether one is asked
   * for). A failure keeps the rows found and calls `onFailed`, unless the query changed meanwhile.
   * `whenIdle` (the user asked): a call while the pager is busy is made once it is idle again.
   */
  loadNextPage(onFailed?: () => void, { whenIdle = false } = {}): void {
    const pager = this.state.pager;
    if (!pager || this.state.phase !== 'found') return;
    if (pager.isLoading) {
      if (!whenIdle) return;
      const unsubscribe = pager.onIdle(() => {
        unsubscribe();
        if (this.state.pager === pager) this.loadNextPage(onFailed, { whenIdle });
      });
      return;
    }
    pager.loadNextPage().catch((error: unknown) => {
      log.error('A search page failed:', error);
      if (this.state.pager === pager) onFailed?.();
    });
  }

  private search(query: string): void {
    this._searched = query;
    const pages = this.source.searchRingtones(query);
    const pager = new RingtonesNotifier(() => pages.getRingtonesList());
    this.state = { ...this.state, phase: 'searching', pager };
    // Found as soon as the first page is in (the pager's pause after it still runs), or when
    // the search ends without a match.
    const found = () => {
      if (this.state.pager === pager && this.state.phase === 'searching') {
        this.state = { ...this.state, phase: 'found' };
      }
    };
    const unsubscribe = pager.subscribe(() => {
      unsubscribe();
      found();
    });
    pager.loadNextPage().then(found, (error: unknown) => {
      unsubscribe();
      log.error('A search failed:', error);
      if (this.state.pager === pager) this.state = { ...this.state, phase: 'failed' };
    });
  }

  private cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
