import type { Texts } from './model'

// Interface texts that the province's editors maintain on the server. German is only partly done.
export const uiTexts: Readonly<Record<string, Texts>> = {
  home: { it: 'Esplora', en: 'Explore', ar: 'استكشف', de: 'Entdecken' },
  services: { it: 'Servizi', en: 'Services', ar: 'الخدمات', de: 'Angebote' },
  map: { it: 'Mappa', en: 'Map', ar: 'الخريطة', de: 'Karte' },
  search: { it: 'Cerca', en: 'Search', ar: 'بحث', de: 'Suchen' },
  search_hint: {
    it: 'Cerca un servizio o un indirizzo',
    en: 'Search for a service or address',
    ar: 'ابحث عن خدمة أو عنوان',
    de: 'Angebot oder Adresse suchen',
  },
  tessora_title: {
    it: 'Sostegno, vicino a te.',
    en: 'Support, close to you.',
    ar: 'دعم قريب منك.',
    de: 'Hilfe in deiner Nähe.',
  },
  tessora_body: {
    it: 'Trova servizi e associazioni della provincia di Tolmi.',
    en: 'Find services and organisations across the province of Tolmi.',
    ar: 'اعثر على الخدمات والجمعيات في مقاطعة تولمي.',
  },
  categories: {
    it: 'Di cosa hai bisogno?',
    en: 'What do you need?',
    ar: 'ماذا تحتاج؟',
    de: 'Was brauchst du?',
  },
  all_services: {
    it: 'Tutti i servizi',
    en: 'All services',
    ar: 'جميع الخدمات',
    de: 'Alle Angebote',
  },
  filters: { it: 'Filtri', en: 'Filters', ar: 'المرشحات', de: 'Filter' },
  area: { it: 'Zona', en: 'Area', ar: 'المنطقة', de: 'Gebiet' },
  apply: { it: 'Mostra i risultati', en: 'Show results', ar: 'عرض النتائج' },
  clear: { it: 'Azzera i filtri', en: 'Clear filters', ar: 'مسح المرشحات' },
  load_more: {
    it: 'Carica altri servizi',
    en: 'Load more services',
    ar: 'تحميل المزيد من الخدمات',
    de: 'Weitere Angebote laden',
  },
  no_results: {
    it: 'Nessun risultato',
    en: 'No results',
    ar: 'لا توجد نتائج',
    de: 'Keine Ergebnisse',
  },
  description: { it: 'Descrizione', en: 'Description', ar: 'الوصف', de: 'Beschreibung' },
  contacts: { it: 'Contatti', en: 'Contacts', ar: 'معلومات الاتصال', de: 'Kontakt' },
  access_hours: {
    it: 'Modalità di accesso e orari',
    en: 'Access arrangements and opening hours',
    ar: 'طريقة الوصول ومواعيد العمل',
  },
  get_directions: { it: 'Indicazioni stradali', en: 'Get directions', ar: 'الاتجاهات' },
  cold_plan: {
    it: 'Emergenza freddo',
    en: 'Cold weather support',
    ar: 'الدعم في موجة البرد',
    de: 'Kältehilfe',
  },
  cold_body: {
    it: 'Trova i servizi di accoglienza aperti.',
    en: 'Find available accommodation services.',
    ar: 'اعثر على خدمات الإيواء المتاحة.',
  },
  territorial_notice: {
    it: 'I servizi offerti da Tessora sono disponibili solo ai residenti in provincia di Tolmi.',
    en: 'The services offered by Tessora are available only to residents of the province of Tolmi.',
    ar: 'الخدمات التي تقدمها Tessora متاحة فقط لسكان مقاطعة تولمي.',
  },
  fallback: {
    it: 'Testo disponibile in',
    en: 'Text available in',
    ar: 'النص متوفر باللغة',
    de: 'Text verfügbar auf',
  },
  refine: {
    it: 'Restringi la ricerca con i filtri per vedere altri risultati.',
    en: 'Narrow your search with filters to see other results.',
    ar: 'استخدم المرشحات لتضييق البحث وعرض نتائج أخرى.',
  },
  language: { it: 'Lingua', en: 'Language', ar: 'اللغة', de: 'Sprache' },
  website: { it: 'Sito web', en: 'Website', ar: 'الموقع الإلكتروني', de: 'Webseite' },
}
