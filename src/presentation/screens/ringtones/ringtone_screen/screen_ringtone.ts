import { useMemo, useState } from 'react';

import type { Ringtone } from '@/domain/entities/ringtone';
import { useFavourites } from '@/presentation/providers/favourites/favourites_provider';
import { useBrowseLists } from '@/presentation/providers/ringtones/browse_provider';
import { useSearchMatches } from '@/presentation/providers/ringtones/ringtone_search_provider';
import { useRingtonesList } from '@/presentation/providers/ringtones/ringtones_provider';

/**
 * The ringtone a screen shows for a route's id: from the catalogue's list, else from the
 * search's matches, a list beside the catalogue or the favourites (the lists it may have been
 * opened from). Once found it
 * stays, so removing it from the favourites while it is shown does not take the screen away.
 */
export function useScreenRingtone(id: string): {
  ringtone: Ringtone | undefined;
  catalogueLoaded: boolean;
} {
  const ringtones = useRingtonesList();
  const matches = useSearchMatches();
  const favourites = useFavourites();
  const browseLists = useBrowseLists();
  const fromCatalogue =
    ringtones.find((r) => r.id === id) ?? matches.find((r) => r.id === id) ?? browseLists.find(id);
  const favourite = favourites.find((f) => f.id === id);
  const fromFavourites = useMemo(() => favourite?.toRingtone(), [favourite]);
  const found = fromCatalogue ?? fromFavourites;
  const [last, setLast] = useState(found);
  if (found && found !== last) setLast(found);
  return { ringtone: found ?? last, catalogueLoaded: ringtones.length > 0 };
}
