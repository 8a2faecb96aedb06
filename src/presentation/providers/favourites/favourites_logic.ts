import { Localization } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import type { Ringtone } from '@/domain/entities/ringtone';
import { NoRoomError } from '@/infrastructure/kept_files/kept_favourite_files';
import { KeptFileError } from '@/platform/kept_files';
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
      (isFavourite) => {
        showMessage(isFavourite ? texts.addedToFavourites : texts.removedFromFavourites);
        if (isFavourite) FavouritesLogic.keepFiles(notifier, ringtone, showMessage);
      },
      (error: unknown) => {
        log.error('Storing the favourites failed:', error);
        showMessage(texts.favouritesSaveError);
      },
    );
  }

  /**
   * Keeps a new favourite's sound and picture for listening without a connection, after it was
   * added and without holding anything up; says so only when they could not be kept.
   */
  static keepFiles(
    notifier: FavouritesNotifier,
    ringtone: Ringtone,
    showMessage: (text: string) => void,
  ): void {
    notifier.keepFiles(ringtone).catch((error: unknown) => {
      log.error('Keeping the files of a favourite failed:', error);
      const texts = Localization.appLocalizations;
      if (!notifier.contains(ringtone.id)) return;
      if (error instanceof NoRoomError) showMessage(texts.favouriteOfflineNoRoom);
      else if (error instanceof KeptFileError && error.kind === 'noSpace') {
        showMessage(texts.favouriteOfflineNoSpace);
      } else showMessage(texts.favouriteOfflineFailed);
    });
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
