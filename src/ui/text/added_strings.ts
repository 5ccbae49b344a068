/**
 * Texts the app added beside the main table, which holds the catalogue's fixed set of keys: the
 * service page's share and print actions and the offer of a new version. Looked up through
 * `AppStrings` like every other text, so a server text for one of these keys wins in the same way.
 */
const en = {
  share: 'Share',
  print: 'Print',
  link_copied: 'Link copied to the clipboard.',
  share_failed: 'This page could not be shared.',
  page_link: 'Page address',
  update_title: 'A new version of Tessora is ready',
  update_body: 'Reload to keep using the app.',
  reload: 'Reload',
} as const

export type AddedStringKey = keyof typeof en

type AddedTable = Readonly<Record<AddedStringKey, string>>

const it: AddedTable = {
  share: 'Condividi',
  print: 'Stampa',
  link_copied: 'Collegamento copiato negli appunti.',
  share_failed: 'Impossibile condividere questa pagina.',
  page_link: 'Indirizzo della pagina',
  update_title: 'È pronta una nuova versione di Tessora',
  update_body: 'Ricarica per continuare a usare l’app.',
  reload: 'Ricarica',
}

const ar: AddedTable = {
  share: 'مشاركة',
  print: 'طباعة',
  link_copied: 'تم نسخ الرابط إلى الحافظة.',
  share_failed: 'تعذرت مشاركة هذه الصفحة.',
  page_link: 'عنوان الصفحة',
  update_title: 'إصدار جديد من Tessora جاهز',
  update_body: 'أعد التحميل لمتابعة استخدام التطبيق.',
  reload: 'إعادة التحميل',
}

export const addedStrings: Readonly<Record<'it' | 'en' | 'ar', AddedTable>> = Object.freeze({
  it: Object.freeze(it),
  en: Object.freeze(en),
  ar: Object.freeze(ar),
})
