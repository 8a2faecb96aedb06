import type { Ringtone } from '@/domain/entities/ringtone';
import type { AppStore } from '@/presentation/providers/store';

/** On the phone a list renders each row it shows: nothing is rewritten in place. */
export function rewriteTile(_element: HTMLElement, _ringtone: Ringtone, _store: AppStore): boolean {
  return false;
}
