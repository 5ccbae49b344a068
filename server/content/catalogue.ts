/*
 * Turns the tables of kinds, areas and organisations into full service records. The builder walks
 * an index over the kinds, picks an area for each step and hands both to one function that derives
 * every field from the index by remainders, so gaps and odd values fall at fixed places. Only the
 * coordinates draw on the seeded generator, which makes the order of its calls part of the result.
 * Seasonal services come last, from their own table and number range. If another seasonal category
 * number is asked for, it is swapped in after all records exist.
 */
import { seededRandom } from '../media/random'
import { areas } from './areas'
import { categories } from './categories'
import type { AreaDef, Catalogue, HoursDef, Lang, PhoneDef, ServiceDef, Texts } from './model'
import { organizations } from './organizations'
import { seasonalKinds } from './seasonal_kinds'
import { type ServiceKind, serviceKinds } from './service_kinds'

// The demo catalogue, built from the compact tables beside this file. The generator is seeded, so
// every start serves the same records and entity tags.

const _streets = [
  'Via dei Tigli',
  'Via del Mulino',
  'Piazza della Fontana',
  'Via delle Rose',
  'Vicolo del Forno',
  'Viale della Stazione',
  'Via dei Campi',
  'Via Lunga',
  'Corso del Duomo',
  'Via degli Orti',
  'Piazza del Mercato',
  'Via della Filanda',
  'Via San Procolo',
  'Largo dei Gelsi',
  'Via del Canale',
]

/**
 * Picked by index modulo the length, so adding or removing an entry changes the hours of many
 * services. The entries differ in languages on purpose of variety: the first has German, and the
 * evening one has neither Arabic nor German.
 */
const _schedules: readonly (readonly { title: Texts; value: Texts }[])[] = [
  [
    {
      title: {
        it: 'Dal lunedì al venerdì',
        en: 'Monday to Friday',
        ar: 'من الاثنين إلى الجمعة',
        de: 'Montag bis Freitag',
      },
      value: {
        it: '9:00–12:30 e 14:30–17:00',
        en: '9:00–12:30 and 14:30–17:00',
        ar: '9:00–12:30 و14:30–17:00',
        de: '9:00–12:30 und 14:30–17:00',
      },
    },
    {
      title: { it: 'Accesso', en: 'Access', ar: 'طريقة الدخول', de: 'Zugang' },
      value: {
        it: 'Senza appuntamento',
        en: 'No appointment needed',
        ar: 'دون موعد مسبق',
        de: 'Ohne Termin',
      },
    },
  ],
  [
    {
      title: { it: 'Tutti i giorni', en: 'Every day', ar: 'كل يوم' },
      value: { it: '11:45–13:30', en: '11:45–13:30', ar: '11:45–13:30' },
    },
    {
      title: { it: 'Cosa portare', en: 'What to bring', ar: 'ما يجب إحضاره' },
      value: {
        it: 'La tessera rilasciata dal centro di ascolto',
        en: 'The card issued by the listening centre',
        ar: 'البطاقة الصادرة عن مركز الاستماع',
      },
    },
  ],
  [
    {
      title: { it: 'Martedì e giovedì', en: 'Tuesday and Thursday', ar: 'الثلاثاء والخميس' },
      value: { it: '15:00–18:30', en: '15:00–18:30', ar: '15:00–18:30' },
    },
    {
      title: { it: 'Sabato', en: 'Saturday', ar: 'السبت' },
      value: { it: '9:30–12:00', en: '9:30–12:00', ar: '9:30–12:00' },
    },
    {
      title: { it: 'Accesso', en: 'Access', ar: 'طريقة الدخول' },
      value: { it: 'Su appuntamento telefonico', en: 'By phone appointment', ar: 'بموعد هاتفي' },
    },
  ],
  [
    {
      title: { it: 'Ogni sera', en: 'Every evening' },
      value: {
        it: 'Ingresso dalle 19:00 alle 22:00, uscita entro le 8:00',
        en: 'Entry from 19:00 to 22:00, leave by 8:00',
      },
    },
    {
      title: { it: 'Accesso', en: 'Access' },
      value: {
        it: 'Su invio dei servizi sociali o del centro di ascolto',
        en: 'Referred by social services or the listening centre',
      },
    },
  ],
  [
    {
      title: {
        it: 'Lunedì, mercoledì e venerdì',
        en: 'Monday, Wednesday and Friday',
        ar: 'الاثنين والأربعاء والجمعة',
      },
      value: { it: '8:30–12:30', en: '8:30–12:30', ar: '8:30–12:30' },
    },
  ],
]

/**
 * Plain strings with no language key, in contrast to the translated rows above. They reach a
 * service through the "legacy" source only.
 */
const _legacyHours: readonly (readonly { title: string; value: string }[])[] = [
  [{ title: 'Orari', value: 'lun-ven 9-12 / mar e gio anche 15-18' }],
  [
    { title: 'Orario', value: 'Tutte le mattine tranne la domenica, chiuso ad agosto' },
    { title: 'Note', value: 'Telefonare prima' },
  ],
]

/**
 * Paragraphs appended to a kind's own description. The last one has no Arabic, so an Arabic
 * description that receives it stays as it was.
 */
const _extras: readonly Texts[] = [
  {
    it: 'Il servizio è gratuito e aperto a tutte le persone che vivono o si trovano nel territorio, senza distinzione di provenienza. Chi arriva per la prima volta viene accolto da un operatore che spiega come funziona e quali documenti possono servire, ma nessuno viene mandato via perché non li ha con sé.',
    en: 'The service is free and open to everyone who lives in or is passing through the area, wherever they come from. First-time visitors are welcomed by a worker who explains how it works and which documents may help, but nobody is turned away for not having them.',
    ar: 'الخدمة مجانية ومفتوحة لكل من يعيش في المنطقة أو يمر بها أياً كان أصله. يستقبل أحد العاملين من يأتي لأول مرة ويشرح له طريقة العمل والوثائق التي قد تفيد، ولا يُرَدّ أحد لأنه لا يحملها.',
  },
  {
    it: 'La sede è al piano terra ed è accessibile in carrozzina. È possibile venire accompagnati da una persona di fiducia o da un mediatore culturale.',
    en: 'The office is on the ground floor and wheelchair accessible. You are welcome to come with someone you trust or a cultural mediator.',
    ar: 'يقع المقر في الطابق الأرضي ويمكن الوصول إليه بالكرسي المتحرك. يمكنك الحضور برفقة شخص تثق به أو وسيط ثقافي.',
  },
  {
    it: 'Nei mesi estivi gli orari possono ridursi: prima di venire conviene telefonare.\n\nIl servizio si regge anche sul lavoro di molti volontari: chi vuole dare una mano è sempre il benvenuto.',
    en: 'Opening hours may be shorter in summer: it is best to phone before coming.\n\nThe service also relies on many volunteers: anyone who would like to help is always welcome.',
  },
]

/**
 * Each form turns a service's index into a number, so the same index gives the same phone. Between
 * them they cover a display number that is absent, null, blank and filled in, and numbers that
 * hold a slash or a word. The form is chosen by index modulo the length, so reordering the list
 * changes which service shows which case.
 */
const _phoneForms: readonly ((n: number) => PhoneDef)[] = [
  (n) => ({ number: `+39 0372 ${400 + n} ${String(100 + ((n * 37) % 900))}`, note: null }),
  (n) => ({
    number: `0372 ${String(10 + (n % 90))} ${String(10 + ((n * 7) % 90))} ${String(10 + ((n * 3) % 90))}`,
    displayNumber: null,
    note: { it: 'segreteria', en: 'front desk', ar: 'الاستقبال' },
  }),
  (n) => {
    // For n = 2 this is 3400015838, shown as "+39 340 0015838". The result keeps ten digits for
    // the catalogue sizes used here, which the split after the third digit relies on.
    const mobile = String(3_400_000_000 + n * 7919)
    return {
      number: `+39${mobile}`,
      displayNumber: `+39 ${mobile.slice(0, 3)} ${mobile.slice(3)}`,
      note: {
        it: 'anche per messaggi',
        en: 'text messages welcome',
        ar: 'يمكن إرسال الرسائل النصية أيضاً',
      },
    }
  },
  () => ({
    number: '800 123 456',
    displayNumber: 'Numero verde 800 123 456',
    note: { it: 'gratuito', en: 'free of charge', ar: 'مجاني' },
  }),
  (n) => ({ number: `0372/41${String(1000 + n).slice(1)}`, note: null }),
  (n) => ({
    number: `interno ${20 + (n % 30)}`,
    displayNumber: '   ',
    note: { it: 'dal centralino del Comune', en: 'through the town hall switchboard' },
  }),
]

/**
 * Puts the place into a template in the template's language. A service without an area gets
 * "Tolmi" in every language.
 */
function _fill(template: string, area: AreaDef | null, lang: Lang): string {
  // An area with no name in this language falls back to its Italian one, so an Arabic sentence may
  // hold an Italian place name.
  const place = area === null ? 'Tolmi' : (area.name[lang] ?? area.name.it ?? '')
  return template.replaceAll('{a}', place)
}

/**
 * Fills the kind's name in each language it has, except those in `drop`. A dropped language leaves
 * no key at all rather than an empty text, which is what lets a reader tell that it is missing.
 * Italian is never among the dropped ones, and the slug depends on that.
 */
function _name(kind: ServiceKind, area: AreaDef | null, drop: readonly Lang[]): Texts {
  const out: Partial<Record<Lang, string>> = {}
  for (const [lang, template] of Object.entries(kind.name) as [Lang, string][]) {
    if (!drop.includes(lang)) out[lang] = _fill(template, area, lang)
  }
  return out
}

/**
 * Appends b to a as a new paragraph, language by language. The languages of a decide the result:
 * one found only in b is ignored, since the extra would otherwise stand without the text it adds
 * to, and one missing from b keeps the base text alone. Neither argument is changed.
 */
function _join(a: Texts, b: Texts | null): Texts {
  if (b === null) return a
  const out: Partial<Record<Lang, string>> = {}
  for (const lang of Object.keys(a) as Lang[]) {
    const base = a[lang]
    if (base === undefined) continue
    const extra = b[lang]
    out[lang] = extra === undefined ? base : `${base}\n\n${extra}`
  }
  return out
}

/**
 * Makes an address part from a text. NFD splits an accented letter into the letter and a combining
 * mark, and the marks are then removed, so "à" becomes "a" instead of a hyphen. Each run of other
 * characters becomes one hyphen: "Unità di strada – Tolmi" gives "unita-di-strada-tolmi". A text
 * with no Latin letters or digits would give an empty slug, which is why the Italian name is used.
 */
function _slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

/**
 * Chooses how long a description is. The case for remainder 4 of 8 comes first, so index 4, which
 * also has remainder 1 of 3, gets the page-long text with two extras.
 */
function _description(kind: ServiceKind, i: number): Texts {
  // Some editors write a page, most a line.
  if (i % 8 === 4) return _join(_join(kind.description, _extras[0]), _extras[2])
  // Indexes that get here all have remainder 1 of 3, so the index itself would always pick the
  // same extra. Dividing by 3 first makes them rotate: index 1 takes extra 0, index 7 takes extra
  // 2 and index 13 takes extra 1.
  if (i % 3 === 1) return _join(kind.description, _extras[Math.floor(i / 3) % _extras.length])
  return kind.description
}

/**
 * Picks the source of the opening hours from the index. The checks overlap and the first one wins:
 * index 92 has remainder 4 of 11 and 2 of 9, and ends up with no hours.
 */
function _hours(i: number): HoursDef {
  if (i % 11 === 4) return { source: 'none' }
  // Index 2 takes the first legacy entry and index 11 the second.
  if (i % 9 === 2) return { source: 'legacy', rows: _legacyHours[i % _legacyHours.length] }
  return { source: 'translation', rows: _schedules[i % _schedules.length] }
}

/**
 * Gives a fixed time in 2025, or null for remainder 5 of 13. The clock is never read, because a
 * changing time would make two builds differ.
 */
function _updatedAt(i: number): string | null {
  if (i % 13 === 5) return null
  // Days stop at 28, so the date exists in every month. Months run from 1 to 11.
  const day = String(1 + (i % 28)).padStart(2, '0')
  const month = String(1 + (i % 11)).padStart(2, '0')
  // Even indexes are written in UTC and odd ones with an offset, so readers meet both forms: index
  // 0 gives 2025-01-01T09:00:00Z and index 3 gives 2025-04-04T16:30:00+01:00.
  return i % 2 === 0
    ? `2025-${month}-${day}T09:${String(i % 60).padStart(2, '0')}:00Z`
    : `2025-${month}-${day}T16:30:00+01:00`
}

/**
 * Builds one record. `id` is the public number, while `i` is the position within the regular or
 * the seasonal run and decides nearly every field. The remainders use different divisors, so the
 * special cases meet in varied combinations instead of always on the same services. Changing a
 * divisor moves the cases the catalogue tests count, and changing which services have coordinates
 * shifts the random offsets of all services built after them.
 */
function _service(
  id: number,
  i: number,
  kind: ServiceKind,
  area: AreaDef | null,
  seasonal: boolean,
  random: () => number,
): ServiceDef {
  // Some records lack a translation or a name, as real ones do.
  const drop: Lang[] = []
  if (i % 7 === 3) drop.push('en')
  // Both languages can go at once: index 31 has remainder 3 of 7 and 1 of 5. Only the name loses
  // them, as the description keeps its own languages.
  if (i % 5 === 1) drop.push('ar')
  // Indexes 17, 78 and 139 in a default catalogue.
  const nameless = !seasonal && i % 61 === 17
  const name = nameless ? null : _name(kind, area, drop)
  // A nameless service still needs a slug and a domain, so it takes them from its number: index 17
  // gives "servizio-1018".
  const slugSource = name?.it ?? `servizio-${id}`
  const street = _streets[i % _streets.length]
  // Coordinates need an area with a centre, and remainder 9 of 17 goes without them even then. The
  // generator is called twice for a located service and not at all for another.
  const located = area !== null && area.center !== null && i % 17 !== 9
  const coordinates: [number, number] | null = located
    ? [
        Math.round((area.center![0] + (random() - 0.5) * 0.03) * 1e6) / 1e6,
        Math.round((area.center![1] + (random() - 0.5) * 0.04) * 1e6) / 1e6,
      ]
    : null
  // Gives 0, 2, 3 or 4 photos, cover included, never just one.
  const photos = i % 4 === 0 ? 0 : 1 + (i % 4)
  // The cover is one of the photo numbers 0 to 11. The gallery continues from it in steps of 3 and
  // wraps at 12, so its at most three photos differ from the cover and from each other.
  const first = (i * 5) % 12
  const gallery = Array.from(
    { length: Math.max(0, photos - 1) },
    (_, k) => (first + 3 * (k + 1)) % 12,
  )
  // Repeats the cover in the gallery for some services. Index 3 has four photos and cover 3, so
  // its gallery becomes 6, 9, 0 and then 3.
  if (photos >= 3 && i % 3 === 0) gallery.push(first)
  // Only the kind's first category counts here, so the order of a kind's categories matters. The
  // comparison uses the numbers of the tables, which is why a different seasonal number may be put
  // in only after this step.
  const orgs = organizations.filter((o) => o.categoryId === kind.categories[0])
  // A category with no organisation gives an empty list. The check also keeps the remainder from
  // being taken by zero.
  const organizationIds = orgs.length === 0 ? [] : [orgs[i % orgs.length].id]
  const phones: PhoneDef[] = []
  if (i % 10 !== 7) phones.push(_phoneForms[i % _phoneForms.length](i))
  // The second phone uses another form and the next index, so it differs from the first. The two
  // conditions are independent: index 5 has two phones, index 7 has none, and index 17 has only
  // this one.
  if (i % 4 === 1) phones.push(_phoneForms[(i + 3) % _phoneForms.length](i + 1))
  const domain = `${_slug(slugSource).slice(0, 24)}.tolmi.example`
  // Checked from top to bottom, with the first match winning: index 118 fits both of the first two
  // cases and has no email. The second and third cases give malformed addresses, such as "info @
  // tolmi.example" for index 8, for the screens to cope with.
  const email =
    i % 8 === 6
      ? null
      : i % 19 === 4
        ? `segreteria@comune-${area?.slug ?? 'tolmi'}`
        : i % 23 === 8
          ? 'info @ tolmi.example'
          : `info@${domain}`
  return {
    id,
    slug: _slug(slugSource),
    name,
    address: area === null ? null : `${street}, ${3 + ((i * 7) % 60)} – ${area.name.it}`,
    coordinates,
    areaId: area?.id ?? null,
    categoryIds: kind.categories,
    organizationIds,
    cover: photos === 0 ? null : first,
    gallery,
    insecurePhoto: i === 10,
    webUrl: i % 3 === 0 ? null : `https://${domain}/`,
    updatedAt: _updatedAt(i),
    description: i % 29 === 12 ? null : _description(kind, i),
    email,
    phones,
    websiteUrl: i % 5 === 2 ? null : `https://${domain}/`,
    hours: _hours(i),
  }
}

/**
 * The number the seasonal category has in the tables of categories, organisations and seasonal
 * kinds. All of them have to agree with it, because the renumbering looks for exactly this value.
 */
const _seasonalSourceId = 42

/**
 * Builds the catalogue with `size` services (150 by default), a few of them seasonal, filed under
 * the category `seasonalCategoryId` (42 by default).
 */
export function buildCatalogue(size = 150, seasonalCategoryId = _seasonalSourceId): Catalogue {
  // Created inside the function, so that each build starts the same sequence again. One generator
  // shared between calls would give the second catalogue other coordinates.
  const random = seededRandom(7)
  // About 5% of the services, but at least 1 and at most 8. For 150 the share is 7.5, rounded to
  // 8, which leaves 142 regular ones; 5000 also gets 8. Even a size of 0 yields one seasonal
  // service.
  const seasonalCount = Math.min(8, Math.max(1, Math.round(size * 0.05)))
  const services: ServiceDef[] = []
  const regular = size - seasonalCount
  for (let i = 0; i < regular; i++) {
    const kind = serviceKinds[i % serviceKinds.length]
    // Counts the full passes over the kinds. It shifts the area by 5 more on each pass, so a kind
    // moves on to other areas: with 40 kinds and 12 areas, the first kind lands in areas 0, 9, 6
    // and 3.
    const round = Math.floor(i / serviceKinds.length)
    // Province-wide services have no area of their own.
    const area = i % 47 === 30 ? null : areas[(i + round * 5) % areas.length]
    // Numbers from 5001 on belong to the seasonal services, also in a large catalogue.
    const id = 1001 + i < 5001 ? 1001 + i : 1101 + i
    // Regular numbers run from 1001 to 5000 for indexes up to 3999, then go on from 5101 at index
    // 4000, leaving 5001 to 5100 free.
    services.push(_service(id, i, kind, area, false, random))
  }
  for (let i = 0; i < seasonalCount; i++) {
    const kind = seasonalKinds[i % seasonalKinds.length]
    // The remainder is taken by one less than the number of areas. With 12 areas this gives 0, 3,
    // 6, 9, 1, 4, 7 and 10, eight different places, while a remainder by 12 would repeat after
    // four. The last area gets no seasonal service.
    const area = areas[(i * 3) % (areas.length - 1)]
    // The index starts again at 0, so seasonal services go through the same special cases as the
    // first regular ones. Number 5004, for example, loses its English name.
    services.push(_service(5001 + i, i, kind, area, true, random))
  }
  // With the usual number the tables are returned as they are, so catalogues share these arrays
  // and callers must not change them.
  if (seasonalCategoryId === _seasonalSourceId)
    return { categories, areas, organizations, services, seasonalCategoryId }
  // Swaps the seasonal number in categories, organisations and services alike, on copies, so that
  // the shared tables keep 42. With 99, a service filed under 42 and 27 ends up under 99 and 27.
  // The new number must not belong to another category, or the two would merge.
  const renumber = (id: number) => (id === _seasonalSourceId ? seasonalCategoryId : id)
  return {
    categories: categories.map((c) => ({ ...c, id: renumber(c.id) })),
    areas,
    organizations: organizations.map((o) => ({ ...o, categoryId: renumber(o.categoryId) })),
    services: services.map((s) => ({ ...s, categoryIds: s.categoryIds.map(renumber) })),
    seasonalCategoryId,
  }
}
