/*
 * Supplies the Spanish wording of a ringtone app as a subclass of AppLocalizations. Texts that
 * stay the same are readonly fields set while an instance is built; texts with a variable part are
 * methods that build a sentence from their argument. Where the wording depends on the kind of
 * sound, the method passes its SoundChoice and a table of phrases to the static `select` of the
 * base class and wraps the result. No method here changes state, so once an instance exists its
 * members can be read in any order.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Spanish (`es`). */
export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    // Must run before the fields below get their values: initialisers of a derived class start
    // when `super` returns. Code in the base constructor would therefore not see the Spanish field
    // texts yet, while the methods, which sit on the prototype, are already in place.
    super('es');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'Favoritos';
  override readonly addToFavourites = 'Añadir a favoritos';
  override readonly removeFromFavourites = 'Quitar de favoritos';
  override readonly addedToFavourites = 'Añadido a favoritos';
  override readonly removedFromFavourites = 'Quitado de favoritos';
  override readonly favouritesSaveError = 'No se pudieron guardar sus favoritos';
  /**
   * This text and the next one separate two storage limits. Here the room set aside for favourites
   * is used up, though the device may still have space; the next one says the device itself is
   * full. Swapping them would send the user to free the wrong space.
   */
  override readonly favouriteOfflineNoRoom =
    'No se guardó para escuchar sin conexión: el espacio reservado para favoritos está lleno';
  override readonly favouriteOfflineNoSpace =
    'No se guardó para escuchar sin conexión: el dispositivo no tiene espacio libre';
  /**
   * Covers a failed offline save without naming a cause. The second half matters: it tells the
   * user that the favourite still plays with a connection, so the failure is not read as losing
   * the favourite.
   */
  override readonly favouriteOfflineFailed =
    'No se pudo guardar este favorito para escucharlo sin conexión; se sigue reproduciendo cuando tenga conexión';
  override readonly favouritesOffline =
    'Sin conexión. Estos son los favoritos guardados en este dispositivo';
  override readonly noFavourites =
    'Aún no tiene favoritos. Toque el corazón de un tono para guardarlo aquí.';
  override readonly favouriteNotInCatalogue = 'Ya no está en el catálogo';
  override readonly catalogueEmpty = 'Todavía no hay tonos en el catálogo.';
  override readonly categories = 'Categorías';
  override readonly newRingtones = 'Novedades';
  override readonly popularRingtones = 'Populares';
  override readonly categoryEmpty = 'Todavía no hay tonos en esta categoría.';
  override readonly popularEmpty =
    'Todavía no hay tonos populares. Aquí aparecerán los que más se escuchan y se usan.';
  override readonly searchRingtones = 'Buscar tonos';
  override readonly closeSearch = 'Cerrar búsqueda';
  override readonly clearSearch = 'Borrar búsqueda';
  override readonly noRingtonesFound = 'No se encontraron tonos';
  override readonly setForContact = 'Establecer para un contacto';
  override readonly contactsPermission =
    'Para establecer el tono de un contacto necesitamos su permiso para modificar sus contactos.';
  override readonly contactRingtoneNeedsApp =
    'Para establecer el tono de un contacto se necesita la app de Android.';

  /**
   * Puts the name between the fixed text and the closing question mark, unchanged. 'Mamá' gives
   * '¿Desea establecer este sonido como tono de llamada de Mamá?'. A blank name would leave 'de
   * ?', so the caller needs a name that can be shown.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return '¿Desea establecer este sonido como tono de llamada de ' + contactName + '?';
  }

  override readonly allowAccess = 'Permitir Acceso';
  override readonly appStyle = 'Estilo de la App';
  override readonly connectionErrorMessage =
    'No se puede cargar, verifique su conexión e intente nuevamente más tarde';
  override readonly connectionErrorTitle = 'Error de Conexión';
  override readonly darkTheme = 'Tema Oscuro';
  override readonly dialogButtonExit = 'Salir';
  override readonly dialogButtonNo = 'No';
  override readonly dialogButtonRetry = 'Reintentar';
  override readonly dialogButtonYes = 'Si';
  override readonly downloadContent = 'Descargar el contenido';
  override readonly downloadFileError = 'Error al descargar el archivo';

  /**
   * The name goes last, after a colon and a space, so its length or characters cannot disturb the
   * sentence. 'luna.mp3' gives 'Archivo descargado con éxito: luna.mp3'.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return 'Archivo descargado con éxito: ' + fileName;
  }

  override readonly downloadFileTitle = 'Archivo descargado:';
  override readonly home = 'Inicio';
  override readonly moreApps = 'Más Apps';
  override readonly openFile = 'Abrir archivo';
  override readonly openFileError = 'Error al abrir el archivo';
  override readonly openSettings = 'Abrir Ajustes';
  override readonly permissionRequired = 'Permiso requerido';
  override readonly privacyPolicies = 'Politicas de Privacidad';
  override readonly privacyPreferences = 'Preferencias de Privacidad';
  override readonly rateApp = 'Calificar App';
  override readonly readFilePermission1 =
    'Para ejecutar la acción necesitamos que primero nos de permiso para leer archivos.';
  /**
   * Says 'este permiso' without naming it, so it makes sense only where the user already knows
   * which permission is meant, as the text above explains.
   */
  override readonly readFilePermission2 = 'Debe darnos este permiso desde los ajustes del sistema.';
  /**
   * Ends in 'podrá:' and is unfinished by itself. Whatever shows it has to follow it with what the
   * video unlocks.
   */
  override readonly requestRewardedMessage =
    'El contenido al que desea acceder es Premium, pero puede desbloquearlo viendo un anuncio de video corto, al final del video podrá:';
  override readonly requestRewardedTitle = 'Desbloquear contenido Premium';
  override readonly setRingtone = 'Establecer como tono de llamada';
  override readonly setRingtoneError = 'Error al establecer tono de llamada';
  override readonly writeSettingsUnavailable =
    'No se pudo abrir la pantalla de ajustes del sistema. Permite que esta app modifique los ajustes del sistema desde los ajustes del teléfono.';

  /**
   * The phrases carry no article, because 'su ' before them already completes the grammar, and the
   * question mark is added after the choice. With the notification phrase picked, the result is
   * '¿Desea establecer este sonido como su tono de notificación?'. The alarm wording sits under
   * `other`; there is no key of its own for it.
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      '¿Desea establecer este sonido como su ' +
      AppLocalizations.select(choice, {
        ringtone: 'tono de llamada',
        notification: 'tono de notificación',
        other: 'tono de alarma',
      }) +
      '?'
    );
  }

  /**
   * Says just 'Tono', the word that opens all three phrases in setRingtoneMessage, so it fits a
   * ringtone, a notification sound and an alarm alike.
   */
  override readonly setRingtoneSuccesfully = 'Tono establecido con éxito';

  /**
   * A heading rather than a question, so it has neither the possessive nor the question marks of
   * setRingtoneMessage. With the `other` phrase picked it reads 'Establecer como tono de alarma'.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      'Establecer como ' +
      AppLocalizations.select(choice, {
        ringtone: 'Ringtone',
        notification: 'tono de notificación',
        other: 'tono de alarma',
      })
    );
  }

  override readonly shareApp = 'Compartir App';
  override readonly shareContent = 'Compartir el contenido';
  override readonly shareFileError = 'Error al compartir el archivo';
  override readonly urlNotFound = 'Url no disponible, inténtalo de nuevo más tarde';
  override readonly watchVideo = 'VER VIDEO PARA DESBLOQUEAR';
  override readonly writeSettingPermission =
    'Para configurar los ringtones, primero necesitamos que nos dé permiso para modificar la configuración del sistema.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'Abrir menú';
  override readonly closeMenu = 'Cerrar menú';
  override readonly back = 'Atrás';
  override readonly close = 'Cerrar';
  override readonly play = 'Reproducir';
  override readonly pause = 'Pausar';
  override readonly stop = 'Detener';
  override readonly loop = 'Repetir';
  override readonly position = 'Posición de reproducción';
  override readonly loading = 'Cargando';
  override readonly ringtoneNotFound = 'No se ha encontrado este tono.';
  override readonly pageNotFound = 'Página no encontrada';
  /**
   * The same words as pageNotFound except for the lower-case first letter. A change of wording
   * belongs in both.
   */
  override readonly pageNotFoundMessage = 'página no encontrada';
  override readonly pageNotFoundDetail = 'No hay ninguna página en esta dirección.';
  override readonly setSoundNeedsApp =
    'Para establecer un tono de llamada, de notificación o de alarma se necesita la app de Android.';
  override readonly storeAddressCopied = 'Dirección de la tienda copiada al portapapeles';
  override readonly shareSoundFile = 'Compartir el archivo de sonido';
  override readonly shareRingtoneLink = 'Compartir un enlace a este tono';
  override readonly ringtoneLinkCopied = 'Enlace copiado al portapapeles';
  override readonly shareLinkError = 'No se pudo compartir el enlace. Inténtelo de nuevo.';
  /**
   * The link is the last thing in the string, with no full stop after it, so a user who copies it
   * by hand does not pick up punctuation that would break it.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'No se pudo copiar el enlace. Cópielo desde aquí: ' + link;
  }
  override readonly shareFileDownloaded =
    'Este navegador no puede compartir archivos, así que el archivo se descargará en su lugar.';
  override readonly soundLoadError =
    'No se pudo cargar el sonido. Verifique su conexión e inténtelo de nuevo.';

  /**
   * Names the ringtone as well as the action, which tells apart the play buttons of a list when a
   * screen reader speaks them. 'Luna' gives 'Reproducir Luna'; the verb matches the plain `play`
   * text.
   */
  override playRingtone(title: string): string {
    return 'Reproducir ' + title;
  }

  override stopRingtone(title: string): string {
    return 'Detener ' + title;
  }

  /**
   * Appends the address as it was received, without shortening or escaping it. Code that puts the
   * result into HTML has to escape it there.
   */
  override noRoutesForLocation(location: string): string {
    return 'no hay ninguna ruta para la dirección: ' + location;
  }
}
