/** Every interface text, looked up by key: the server's texts first where they fit, then the built-in table. */

import { type AddedStringKey, addedStrings } from './added_strings'

/** A text map as the records hold it: a `Map`, or a frozen plain object. */
export type TextMap<V> = ReadonlyMap<string, V> | Readonly<Record<string, V>>

/**
 * Its keys define the main part of `StringKey` and the shape of `Table`, so a key added or removed
 * here must be changed in `it` and `ar` as well or they stop compiling. These texts also serve
 * languages without a table of their own.
 */
const en = {
  photos: 'Photos',
  open_photo: 'Open photo',
  photo_unavailable: 'Unable to load photo.',
  photo_zoom: 'Zoom photo',
  photo_reset_zoom: 'Reset zoom',
  photo_next: 'Next photo',
  photo_previous: 'Previous photo',
  access_hours: 'Access arrangements and opening hours',
  territorial_notice:
    'The services offered by Tessora are available only to residents of province of Tolmi.',
  get_directions: 'Get directions',
  about: 'About',
  home: 'Explore',
  services: 'Services',
  map: 'Map',
  map_group: 'services at this location',
  search: 'Search',
  search_hint: 'Search for a service or address',
  tessora_title: 'Support, close to you.',
  tessora_body: 'Find local services and organizations in Tolmi.',
  categories: 'What do you need?',
  all_services: 'All services',
  filters: 'Filters',
  category: 'Service',
  area: 'Area',
  organization: 'Organization',
  all: 'All',
  apply: 'Show results',
  clear: 'Clear filters',
  cancel: 'Cancel',
  close: 'Close',
  retry: 'Try again',
  loading: 'Loading…',
  no_results: 'No results',
  no_results_body: 'Try changing your search or filters.',
  error_title: 'We cannot load the services',
  offline: 'Check your connection and try again.',
  unavailable: 'The service is unavailable. Please try again later.',
  not_found: 'This service is no longer available.',
  rate_limit: 'Too many requests. Please wait before trying again.',
  invalid_request: 'Invalid search. Please change your filters.',
  load_more: 'Load more services',
  loaded: 'loaded',
  of: 'of',
  description: 'Description',
  address: 'Address',
  contacts: 'Contacts',
  phone: 'Phone',
  email: 'Email',
  website: 'Website',
  opening_hours: 'Opening hours',
  directions: 'Directions',
  open_details: 'View details',
  language: 'Language',
  fallback: 'Text available in',
  no_name: 'Local service',
  cold_plan: 'Cold weather support',
  cold_body: 'Find available accommodation services.',
  map_error: 'Map tiles are unavailable. Services remain accessible.',
  map_unavailable: 'The map will be available in the configured version.',
  map_results: 'The map shows only loaded services with an available location.',
  no_coordinates: 'None of the loaded services has a map location.',
  open_failed: 'This link could not be opened on your device.',
  configuration: 'Getting ready',
  configuration_body: 'The connection to services is being configured.',
  refine: 'Narrow your search with filters to see other results.',
  demo: 'PREVIEW · DEMONSTRATION DATA',
  refresh: 'Refresh',
  select: 'Select',
  search_options: 'Search options',
} as const

/** The keys of the built-in tables; screens may still ask for any text key the server sends. */
export type StringKey = keyof typeof en | AddedStringKey

/**
 * Takes only the keys from `en` and widens the values to `string`; with `typeof en` itself a
 * translation would have to equal the English literal.
 */
type Table = Readonly<Record<keyof typeof en, string>>

/**
 * Used for every code whose primary language is `it`, such as `it-IT` or `it_IT`, so wording for
 * one region cannot be kept here.
 */
const it: Table = {
  photos: 'Foto',
  open_photo: 'Apri la foto',
  photo_unavailable: 'Impossibile caricare la foto.',
  photo_zoom: 'Ingrandisci la foto',
  photo_reset_zoom: 'Ripristina lo zoom',
  photo_next: 'Foto successiva',
  photo_previous: 'Foto precedente',
  access_hours: 'Modalità di accesso e orari',
  territorial_notice:
    'I servizi offerti da Tessora sono disponibili solo ai residenti in provincia di Tolmi.',
  get_directions: 'Indicazioni stradali',
  about: 'Informazioni',
  home: 'Esplora',
  services: 'Servizi',
  map: 'Mappa',
  map_group: 'servizi in questo luogo',
  search: 'Cerca',
  search_hint: 'Cerca un servizio o un indirizzo',
  tessora_title: 'Sostegno, vicino a te.',
  tessora_body: 'Trova i servizi e le organizzazioni del territorio di Tolmi.',
  categories: 'Di cosa hai bisogno?',
  all_services: 'Tutti i servizi',
  filters: 'Filtri',
  category: 'Servizio',
  area: 'Zona',
  organization: 'Ente',
  all: 'Tutti',
  apply: 'Mostra i risultati',
  clear: 'Rimuovi i filtri',
  cancel: 'Annulla',
  close: 'Chiudi',
  retry: 'Riprova',
  loading: 'Caricamento…',
  no_results: 'Nessun risultato',
  no_results_body: 'Prova a cambiare ricerca o filtri.',
  error_title: 'Non riusciamo a caricare i servizi',
  offline: 'Controlla la connessione e riprova.',
  unavailable: 'Il servizio non è disponibile. Riprova tra poco.',
  not_found: 'Questa scheda non è più disponibile.',
  rate_limit: 'Troppe richieste. Attendi prima di riprovare.',
  invalid_request: 'La ricerca non è valida. Modifica i filtri.',
  load_more: 'Carica altri servizi',
  loaded: 'caricati',
  of: 'di',
  description: 'Descrizione',
  address: 'Indirizzo',
  contacts: 'Contatti',
  phone: 'Telefono',
  email: 'E-mail',
  website: 'Sito web',
  opening_hours: 'Orari di apertura',
  directions: 'Indicazioni',
  open_details: 'Vedi i dettagli',
  language: 'Lingua',
  fallback: 'Testo disponibile in',
  no_name: 'Servizio del territorio',
  cold_plan: 'Emergenza freddo',
  cold_body: 'Trova i servizi di accoglienza disponibili.',
  map_error: 'Cartografia non disponibile. I servizi restano consultabili.',
  map_unavailable: 'La mappa sarà disponibile nella versione configurata.',
  map_results: 'La mappa mostra solo i servizi caricati con una posizione disponibile.',
  no_coordinates: 'Nessun servizio caricato ha una posizione sulla mappa.',
  open_failed: 'Impossibile aprire il collegamento su questo dispositivo.',
  configuration: 'App in preparazione',
  configuration_body: 'Il collegamento ai servizi è in fase di configurazione.',
  refine: 'Restringi la ricerca con i filtri per vedere altri risultati.',
  demo: 'ANTEPRIMA · DATI DIMOSTRATIVI',
  refresh: 'Aggiorna',
  select: 'Seleziona',
  search_options: 'Opzioni di ricerca',
}

/**
 * The one built-in table written right to left; `_rtlTable` has to name its language for
 * `direction` to report that.
 */
const ar: Table = {
  photos: 'الصور',
  open_photo: 'فتح الصورة',
  photo_unavailable: 'تعذر تحميل الصورة.',
  photo_zoom: 'تكبير الصورة',
  photo_reset_zoom: 'إعادة ضبط التكبير',
  photo_next: 'الصورة التالية',
  photo_previous: 'الصورة السابقة',
  access_hours: 'شروط الوصول وساعات العمل',
  territorial_notice: 'الخدمات التي تقدمها Tessora متاحة فقط لسكان مقاطعة تولمي.',
  get_directions: 'الحصول على الاتجاهات',
  about: 'حول التطبيق',
  home: 'استكشاف',
  services: 'الخدمات',
  map: 'الخريطة',
  map_group: 'خدمات في هذا الموقع',
  search: 'بحث',
  search_hint: 'ابحث عن خدمة أو عنوان',
  tessora_title: 'دعم قريب منك.',
  tessora_body: 'اعثر على الخدمات والمنظمات المحلية في تولمي.',
  categories: 'ماذا تحتاج؟',
  all_services: 'جميع الخدمات',
  filters: 'المرشحات',
  category: 'الخدمة',
  area: 'المنطقة',
  organization: 'الجهة',
  all: 'الكل',
  apply: 'عرض النتائج',
  clear: 'مسح المرشحات',
  cancel: 'إلغاء',
  close: 'إغلاق',
  retry: 'إعادة المحاولة',
  loading: 'جار التحميل…',
  no_results: 'لا توجد نتائج',
  no_results_body: 'حاول تغيير البحث أو المرشحات.',
  error_title: 'تعذر تحميل الخدمات',
  offline: 'تحقق من اتصالك وحاول مجدداً.',
  unavailable: 'الخدمة غير متاحة. حاول لاحقاً.',
  not_found: 'هذه الخدمة لم تعد متاحة.',
  rate_limit: 'طلبات كثيرة. انتظر قبل المحاولة مجدداً.',
  invalid_request: 'البحث غير صالح. غيّر المرشحات.',
  load_more: 'تحميل المزيد من الخدمات',
  loaded: 'محمّلة',
  of: 'من',
  description: 'الوصف',
  address: 'العنوان',
  contacts: 'معلومات الاتصال',
  phone: 'الهاتف',
  email: 'البريد الإلكتروني',
  website: 'الموقع الإلكتروني',
  opening_hours: 'ساعات العمل',
  directions: 'الاتجاهات',
  open_details: 'عرض التفاصيل',
  language: 'اللغة',
  fallback: 'النص متاح باللغة',
  no_name: 'خدمة محلية',
  cold_plan: 'الدعم في موسم البرد',
  cold_body: 'اعثر على خدمات الإيواء المتاحة.',
  map_error: 'الخريطة غير متاحة. يمكنك متابعة تصفح الخدمات.',
  map_unavailable: 'ستتوفر الخريطة في النسخة المهيأة.',
  map_results: 'تعرض الخريطة الخدمات المحمّلة التي لها موقع متاح فقط.',
  no_coordinates: 'لا يوجد موقع للخدمات المحمّلة على الخريطة.',
  open_failed: 'تعذر فتح الرابط على هذا الجهاز.',
  configuration: 'التطبيق قيد التحضير',
  configuration_body: 'جار إعداد الاتصال بالخدمات.',
  refine: 'استخدم المرشحات لتضييق البحث وعرض نتائج أخرى.',
  demo: 'معاينة · بيانات توضيحية',
  refresh: 'تحديث',
  select: 'اختيار',
  search_options: 'خيارات البحث',
}

/** The built-in texts by language; English is the table's fallback. */
export const builtInStrings: Readonly<Record<'it' | 'en' | 'ar', Table>> = Object.freeze({
  it: Object.freeze(it),
  en: Object.freeze(en),
  ar: Object.freeze(ar),
})

/**
 * One empty map shared by all instances without server texts. The value type `never` lets it stand
 * in for a map of any value type, and since it is shared nothing may ever be added to it.
 */
const EMPTY: ReadonlyMap<string, never> = new Map<string, never>()

/**
 * Gives both accepted input forms the same `get`, so the lookups need not tell them apart; null
 * and undefined count as no texts.
 */
function _toMap<V>(texts: TextMap<V> | null | undefined): ReadonlyMap<string, V> {
  if (!texts) return EMPTY
  // Kept by reference, not copied: a later change to the caller's map shows up in the lookups,
  // whereas a plain object is copied once at construction.
  if (texts instanceof Map) return texts
  // Own keys only, so a key such as "constructor" never reaches the prototype.
  return new Map(Object.entries(texts as Readonly<Record<string, V>>))
}

/**
 * The built-in text in exactly this language, or undefined when the language has no table or
 * neither of its tables holds the key. It does not fall back to English itself; callers do that as
 * their last step.
 */
function _builtIn(language: string, key: string): string | undefined {
  // An own-property check, so that a language code such as "constructor" is not taken for a table.
  // It also makes the cast on the following line hold.
  if (!Object.hasOwn(builtInStrings, language)) return undefined
  const code = language as keyof typeof builtInStrings
  // The main table comes first and would win if a key were ever in both.
  const tables: readonly Readonly<Record<string, string>>[] = [
    builtInStrings[code],
    addedStrings[code],
  ]
  return tables.find((table) => Object.hasOwn(table, key))?.[key]
}

/**
 * Rejects a missing text as well as one of spaces only, such as "   ". The text is tested but not
 * trimmed, so " Again " is later shown with its spaces.
 */
function _present(text: string | undefined): text is string {
  return typeof text === 'string' && /\S/.test(text)
}

/**
 * Chooses one text per key in a fixed order: a server text marked with exactly the current
 * language, the built-in text of the primary language, a server text in any other language,
 * built-in English, and last the key itself. `call`, `textLanguage` and `direction` each repeat
 * this order, so a change to one must be made in all three, or a text would be announced in the
 * wrong language or direction. An instance is frozen; another language needs a new one.
 */
export class AppStrings {
  /** The current language code as the controller holds it, for example "it" or "pt-BR". */
  readonly languageCode: string
  /**
   * Held as received, blank texts included; the lookups skip those when they read them.
   */
  readonly serverTexts: ReadonlyMap<string, string>
  /** The language each server text is written in, or null when the server did not say. */
  readonly serverTextLocales: ReadonlyMap<string, string | null>
  /** The primary language subtag, lower case. */
  readonly language: string

  /**
   * The code is stored unchanged because server locales are compared with it in full, while the
   * built-in tables are reached through the shortened `language`. Leaving out both maps gives an
   * instance with built-in texts only.
   */
  constructor(
    languageCode: string,
    serverTexts?: TextMap<string> | null,
    serverTextLocales?: TextMap<string | null> | null,
  ) {
    this.languageCode = languageCode
    this.serverTexts = _toMap(serverTexts)
    this.serverTextLocales = _toMap(serverTextLocales)
    // For example, `pt-BR` becomes `pt-br`, splits into `pt` and `br`, and gives `pt`. A split
    // returns at least one part, so the first is always there.
    this.language = languageCode.toLowerCase().split(/[-_]/)[0]
    // Guards the fields against reassignment only; the maps behind them are not frozen by this.
    Object.freeze(this)
  }

  /** Built-in texts only, as the territorial notice uses them. */
  static builtIn(languageCode: string): AppStrings {
    // Without server texts a language that has no table, such as `fr`, goes straight to English.
    return new AppStrings(languageCode)
  }

  /** From the start-up data's translations, or built-in texts only while there are none. */
  static fromTranslations(
    languageCode: string,
    translations: {
      readonly strings: TextMap<string>
      readonly localization: TextMap<string | null>
    } | null,
  ): AppStrings {
    // Null translations pass undefined for both maps, which the constructor treats as empty.
    return new AppStrings(languageCode, translations?.strings, translations?.localization)
  }

  /** The text for the key; never fails. */
  call(key: StringKey | (string & {})): string {
    const server = this.serverTexts.get(key)
    // A strict comparison of the whole code: with `it-IT` current, a text marked `it` or `it-it`
    // does not match and the built-in Italian is preferred. A text without a recorded language
    // never matches a code either.
    if (_present(server) && this.serverTextLocales.get(key) === this.languageCode) return server
    const builtIn = _builtIn(this.language, key)
    if (builtIn !== undefined) return builtIn
    // Reached only when the current language has no built-in text for the key. With `fr` current,
    // a server text marked `en` is therefore used before the built-in English.
    if (_present(server)) return server
    // The key itself ends the chain, so the result is always a string and an unknown key appears
    // on screen as its own name.
    return _builtIn('en', key) ?? key
  }

  /** The language the key's text is written in, as `call` picks it; null when nobody said. */
  textLanguage(key: StringKey | (string & {})): string | null {
    const server = this.serverTexts.get(key)
    if (_present(server) && this.serverTextLocales.get(key) === this.languageCode) {
      // The full code, for example `pt-BR`, whereas a built-in text reports just its primary
      // language, such as `it` for `it-IT`.
      return this.languageCode
    }
    if (_builtIn(this.language, key) !== undefined) return this.language
    // A server text with no entry in the locales map yields undefined, which is turned into null
    // here so that both cases read the same.
    if (_present(server)) return this.serverTextLocales.get(key) ?? null
    // Null here means that `call` shows the bare key, which is in no language.
    return _builtIn('en', key) !== undefined ? 'en' : null
  }

  /**
   * The direction of the key's text when it is a built-in one, whose language is known; null for
   * a server's text, which takes the direction of the layout its language gave.
   */
  direction(key: StringKey | (string & {})): 'ltr' | 'rtl' | null {
    // Server texts are settled first, as in `call`: a Persian text with `fa` current gives null,
    // and no direction is guessed from its code.
    const server = this.serverTexts.get(key)
    if (_present(server) && this.serverTextLocales.get(key) === this.languageCode) return null
    // Tests the primary language, so `ar-EG` gives `rtl` through the Arabic table.
    if (_builtIn(this.language, key) !== undefined) return _rtlTable(this.language) ? 'rtl' : 'ltr'
    if (_present(server)) return null
    // What remains is built-in English or the bare key, and both are laid out left to right.
    return 'ltr'
  }
}

/**
 * Needs to know only the languages that have a built-in table, because `direction` asks after
 * finding a text there. Another right-to-left table would have to be named here too.
 */
function _rtlTable(language: string): boolean {
  return language === 'ar'
}
