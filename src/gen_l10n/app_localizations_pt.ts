/*
 * Supplies the Portuguese interface texts of a ringtone app as a concrete form of
 * `AppLocalizations`. Readonly fields hold the wording that needs no input, and methods return the
 * sentences that depend on a name, file, link, title, address or sound choice. For a sound choice,
 * `AppLocalizations.select` picks one of three nouns and the method here wraps it in the sentence.
 * The wording around an inserted value is chosen to be correct without knowing the value's gender.
 * A text changed here has to keep the member name, since the `override` keyword ties it to the
 * base class.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Portuguese (`pt`). */
export class AppLocalizationsPt extends AppLocalizations {
  constructor() {
    // Passes the language code up. The strings below are assigned after this call returns, so code
    // in the base constructor would not see them.
    super('pt');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'Favoritos';
  override readonly addToFavourites = 'Adicionar aos favoritos';
  override readonly removeFromFavourites = 'Remover dos favoritos';
  override readonly addedToFavourites = 'Adicionado aos favoritos';
  override readonly removedFromFavourites = 'Removido dos favoritos';
  override readonly favouritesSaveError = 'Não foi possível salvar seus favoritos';
  /**
   * Says that the space reserved for favourites is full. Removing favourites helps here, whereas
   * `favouriteOfflineNoSpace` points at the storage of the whole device.
   */
  override readonly favouriteOfflineNoRoom =
    'Não salvo para ouvir off-line: o espaço reservado aos favoritos está cheio';
  override readonly favouriteOfflineNoSpace =
    'Não salvo para ouvir off-line: o dispositivo está sem espaço livre';
  /**
   * Limits the bad news to the offline copy: the favourite still plays with a connection.
   */
  override readonly favouriteOfflineFailed =
    'Não foi possível salvar este favorito para ouvir off-line; ele continua tocando quando você estiver on-line';
  /**
   * Tells the user that the list comes from this device because there is no connection.
   */
  override readonly favouritesOffline =
    'Sem conexão. Estes são os favoritos salvos neste dispositivo';
  override readonly noFavourites =
    'Nenhum favorito ainda. Toque no coração de um toque para guardá-lo aqui.';
  override readonly favouriteNotInCatalogue = 'Não está mais no catálogo';
  override readonly catalogueEmpty = 'Ainda não há toques no catálogo.';
  override readonly categories = 'Categorias';
  override readonly newRingtones = 'Novidades';
  override readonly popularRingtones = 'Populares';
  override readonly categoryEmpty = 'Ainda não há toques nesta categoria.';
  override readonly popularEmpty =
    'Ainda não há toques populares. Os mais ouvidos e usados aparecerão aqui.';
  override readonly searchRingtones = 'Buscar toques';
  override readonly closeSearch = 'Fechar busca';
  override readonly clearSearch = 'Limpar busca';
  override readonly noRingtonesFound = 'Nenhum toque encontrado';
  override readonly setForContact = 'Definir para um contato';
  /**
   * Gives the reason before the request, so the user knows why an app for ringtones wants to
   * change contacts.
   */
  override readonly contactsPermission =
    'Para definir o toque de um contato, precisamos da sua permissão para alterar seus contatos.';
  override readonly contactRingtoneNeedsApp =
    'Definir o toque de um contato requer o app para Android.';

  /**
   * Uses plain "de" before the name rather than "do" or "da", which would require knowing the
   * contact's gender. "Ana" gives "toque de chamada de Ana?". The question mark is added after the
   * name.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'Você deseja definir este som como toque de chamada de ' + contactName + '?';
  }

  override readonly allowAccess = 'Permitir Acesso';
  override readonly appStyle = 'Estilo do App';
  override readonly connectionErrorMessage =
    'Falha ao carregar, verifique sua conexão e tente novamente mais tarde';
  override readonly connectionErrorTitle = 'Erro de Conexão';
  override readonly darkTheme = 'Tema Escuro';
  override readonly dialogButtonExit = 'Sair';
  override readonly dialogButtonNo = 'Não';
  override readonly dialogButtonRetry = 'Tentar Novamente';
  override readonly dialogButtonYes = 'Sim';
  override readonly downloadContent = 'Baixar o conteúdo';
  override readonly downloadFileError = 'Erro ao baixar arquivo';

  /**
   * The file name comes last, so a long one does not split the sentence.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return 'Arquivo baixado com sucesso: ' + fileName;
  }

  /**
   * The closing colon makes this a label for whatever is displayed after it, unlike
   * `downloadFileSuccesfully`, which includes the file name itself.
   */
  override readonly downloadFileTitle = 'Arquivo baixado:';
  override readonly home = 'Início';
  override readonly moreApps = 'Mais Apps';
  override readonly openFile = 'Abrir Arquivo';
  override readonly openFileError = 'Erro ao abrir arquivo';
  override readonly openSettings = 'Abrir Configurações';
  override readonly permissionRequired = 'Permissão necessária';
  override readonly privacyPolicies = 'Políticas de Privacidade';
  override readonly privacyPreferences = 'Preferências de Privacidade';
  override readonly rateApp = 'Avaliar App';
  override readonly readFilePermission1 =
    'Para executar a ação, precisamos que você nos dê permissão para ler arquivos.';
  override readonly readFilePermission2 =
    'Você precisa nos dar essa permissão nas configurações do sistema.';
  /**
   * The sentence stops at "você poderá:" and is completed by the actions offered after it. They
   * need to read as infinitives, such as "Abrir Arquivo".
   */
  override readonly requestRewardedMessage =
    'O conteúdo que você deseja acessar é Premium, mas você pode desbloqueá-lo assistindo a um vídeo curto, no final do vídeo você poderá:';
  override readonly requestRewardedTitle = 'Desbloquear conteúdo Premium';
  override readonly setRingtone = 'Definir como Toque de Chamada';
  override readonly setRingtoneError = 'Erro ao definir toque';
  /**
   * Used when the system settings screen cannot be opened. It therefore describes the route
   * through the phone's settings, while `writeSettingPermission` just asks for the permission.
   */
  override readonly writeSettingsUnavailable =
    'Não foi possível abrir a tela de configurações do sistema. Permita que este app modifique as configurações do sistema nas configurações do telefone.';

  /**
   * The word "seu" is masculine and fits because "toque" and "tom" are both masculine. A feminine
   * noun in the map would need "sua", so the possessive would have to move into the entries. The
   * `other` entry holds the alarm wording and gives "Você deseja definir este som como seu tom de
   * alarme?".
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'Você deseja definir este som como seu ' +
      AppLocalizations.select(choice, {
        ringtone: 'toque de chamada',
        notification: 'tom de notificação',
        other: 'tom de alarme',
      }) +
      '?'
    );
  }

  override readonly setRingtoneSuccesfully = 'Toque definido com sucesso';

  /**
   * Has its own map because a title capitalises the nouns, while `setRingtoneMessage` needs them
   * in lower case inside a sentence. The `ringtone` entry gives "Definir como Toque de Chamada",
   * identical to the fixed `setRingtone`.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      'Definir como ' +
      AppLocalizations.select(choice, {
        ringtone: 'Toque de Chamada',
        notification: 'Tom de Notificação',
        other: 'Tom de Alarme',
      })
    );
  }

  override readonly shareApp = 'Compartilhar App';
  override readonly shareContent = 'Compartilhar o conteúdo';
  override readonly shareFileError = 'Erro ao compartilhar arquivo';
  override readonly urlNotFound = 'URL não encontrada, tente novamente mais tarde';
  override readonly watchVideo = 'ASSISTIR VÍDEO PARA DESBLOQUEAR';
  override readonly writeSettingPermission =
    'Para definir os toques, precisamos que você nos dê permissão para modificar as configurações do sistema.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'Abrir menu';
  override readonly closeMenu = 'Fechar menu';
  override readonly back = 'Voltar';
  override readonly close = 'Fechar';
  override readonly play = 'Reproduzir';
  override readonly pause = 'Pausar';
  override readonly stop = 'Parar';
  override readonly loop = 'Repetir';
  override readonly position = 'Posição da reprodução';
  override readonly loading = 'Carregando';
  override readonly ringtoneNotFound = 'Não foi possível encontrar este toque.';
  override readonly pageNotFound = 'Página não encontrada';
  /**
   * Same words as `pageNotFound` but starting in lower case, so the two are not interchangeable
   * where a capital is expected.
   */
  override readonly pageNotFoundMessage = 'página não encontrada';
  override readonly pageNotFoundDetail = 'Não há nenhuma página neste endereço.';
  override readonly setSoundNeedsApp =
    'Para definir um toque de chamada, de notificação ou de alarme, é preciso o app para Android.';
  override readonly storeAddressCopied = 'Endereço da loja copiado para a área de transferência';
  override readonly shareSoundFile = 'Compartilhar o arquivo de som';
  override readonly shareRingtoneLink = 'Compartilhar um link para este toque';
  override readonly ringtoneLinkCopied = 'Link copiado para a área de transferência';
  override readonly shareLinkError = 'Não foi possível compartilhar o link. Tente novamente.';
  /**
   * Puts the link in the message so it can be copied by hand after the clipboard copy failed.
   * Nothing follows the link, which keeps stray punctuation out of the selection.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'Não foi possível copiar o link. Copie-o daqui: ' + link;
  }
  /**
   * Explains why a download starts after the user asked to share: the browser cannot share files.
   */
  override readonly shareFileDownloaded =
    'Este navegador não consegue compartilhar arquivos, então o arquivo será baixado.';
  override readonly soundLoadError =
    'Não foi possível carregar o som. Verifique sua conexão e tente novamente.';

  /**
   * The verb comes first and the title follows without an article, so its gender does not matter:
   * "Bell" gives "Reproduzir Bell".
   */
  override playRingtone(title: string): string {
    return 'Reproduzir ' + title;
  }

  override stopRingtone(title: string): string {
    return 'Parar ' + title;
  }

  /**
   * Starts in lower case, like `pageNotFoundMessage`, and appends the address unchanged.
   */
  override noRoutesForLocation(location: string): string {
    return 'nenhuma rota para o endereço: ' + location;
  }
}
