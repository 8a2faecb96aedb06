import { Localization } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import type { Ringtone } from '@/domain/entities/ringtone';
import type { FavouritesNotifier } from '@/presentation/providers/favourites/favourites_notifier';

/** What the heart and the favourites list do, with the message that tells the user. */
export class FavouritesLogic {
  /** Adds or removes the ringtone and says which; says so when it could not be stored. */
  static toggle(
    notifier: FavouritesNotifier,
    ringtone: Ringtone,
    showMessage: (text: string) => void,
  ): void {
    const texts = Localization.appLocalizations;
    notifier.toggle(ringtone).then(
      (isFavourite) =>
        showMessage(isFavourite ? texts.addedToFavourites : texts.removedFromFavourites),
      (error: unknown) => {
        log.error('Storing the favourites failed:', error);
        showMessage(texts.favouritesSaveError);
      },
    );
  }

  static remove(
    notifier: FavouritesNotifier,
    id: string,
    showMessage: (text: string) => void,
  ): void {
    const texts = Localization.appLocalizations;
    notifier.remove(id).then(
      () => showMessage(texts.removedFromFavourites),
      (error: unknown) => {
        log.error('Storing the favourites failed:', error);
        showMessage(texts.favouritesSaveError);
      },
    );
  }
}
