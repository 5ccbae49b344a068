/*
 * Builds the two answers that describe the app rather than the catalogue. One maps the server
 * settings and the request's evaluated seasonal plan to snake_case fields. The other reduces each
 * entry of uiTexts to a single string for the requested locale. Neither changes the settings or
 * the texts it reads.
 */
import { type ApiRequest, defaultLocale, meta } from '../api_request'
import { uiTexts } from '../content/ui_texts'
import { contentLanguage, pick } from '../records'

// The configuration and the interface texts: what the app reads before any catalogue list.

const _languages = [
  { code: 'it', name: 'Italiano', is_default: true, direction: 'ltr' },
  { code: 'en', name: 'English', is_default: false, direction: 'ltr' },
  { code: 'ar', name: 'العربية', is_default: false, direction: 'rtl' },
  { code: 'de', name: 'Deutsch', is_default: false, direction: 'ltr' },
]

export function config(r: ApiRequest): unknown {
  const { pagination, refreshAfterSeconds, origin } = r.settings
  const plan = r.plan
  return {
    meta: meta(r.locale()),
    data: {
      name: 'Tessora',
      site_url: `${origin}/`,
      languages: _languages,
      default_locale: defaultLocale,
      pagination: {
        max_per_page: pagination.maxPerPage,
        default_per_page: pagination.defaultPerPage,
        max_page: pagination.maxPage,
      },
      cold_plan: {
        start_date: plan.startDate,
        end_date: plan.endDate,
        timezone: 'Europe/Rome',
        evaluated_at: plan.evaluatedAt,
        next_change_at: plan.nextChangeAt,
        refresh_after_seconds: refreshAfterSeconds,
        revision: plan.revision,
        active: plan.active,
        category_id: r.settings.announcedSeasonalCategoryId,
        banner_url: `${origin}/media/cold-plan-banner.svg`,
      },
    },
  }
}

export function translations(r: ApiRequest): unknown {
  const locale = r.locale()
  const lang = contentLanguage(locale)
  const strings: Record<string, string> = {}
  // Filled in step with strings, so both hold the same keys and a client can look up the language
  // of a text by its key.
  const localization: Record<string, string | null> = {}
  for (const [key, texts] of Object.entries(uiTexts)) {
    const picked = pick(texts, lang)
    // A key without a usable text is left out of both maps instead of being sent as null, so
    // clients must cope with absent keys.
    if (picked.value === null) continue
    strings[key] = picked.value
    // Every text names the language it is written in, the requested one included.
    localization[key] = picked.from ?? locale
  }
  return { meta: meta(locale), data: { strings, localization } }
}
