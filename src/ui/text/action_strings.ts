/**
 * Texts of the service page's share and print actions, kept beside the main table, which holds the
 * catalogue's fixed set of keys. Looked up through `AppStrings` like every other text, so a server
 * text for one of these keys wins in the same way.
 */
const en = {
  share: 'Share',
  print: 'Print',
  link_copied: 'Link copied to the clipboard.',
  share_failed: 'This page could not be shared.',
  page_link: 'Page address',
} as const

export type ActionStringKey = keyof typeof en

type ActionTable = Readonly<Record<ActionStringKey, string>>

const it: ActionTable = {
  share: 'Condividi',
  print: 'Stampa',
  link_copied: 'Collegamento copiato negli appunti.',
  share_failed: 'Impossibile condividere questa pagina.',
  page_link: 'Indirizzo della pagina',
}

const ar: ActionTable = {
  share: 'مشاركة',
  print: 'طباعة',
  link_copied: 'تم نسخ الرابط إلى الحافظة.',
  share_failed: 'تعذرت مشاركة هذه الصفحة.',
  page_link: 'عنوان الصفحة',
}

export const actionStrings: Readonly<Record<'it' | 'en' | 'ar', ActionTable>> = Object.freeze({
  it: Object.freeze(it),
  en: Object.freeze(en),
  ar: Object.freeze(ar),
})
