/*
 * Checks how the model classes turn server JSON into objects, and which FormatError message each
 * malformed field gives. The builder functions return a new, complete and valid object on each
 * call and spread the given changes over it last, so a table row states just the fields it bends.
 * Larger builders nest the smaller ones: a detail spreads a card, and a configuration holds
 * languages, pagination and a cold plan. The result goes to a class's fromJson, either directly or
 * as text through the strict parser where the spelling of a number matters. Failures come back as
 * message text through formatError, and the later groups also check the copying methods.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from './json'
import {
  AppConfiguration,
  AppLanguage,
  AppTranslations,
  Area,
  BootstrapData,
  Category,
  ColdPlanDto,
  ContactsDto,
  Coordinates,
  FormatError,
  HoursRowDto,
  OpeningHoursDto,
  Organization,
  PaginationLimits,
  PhoneDto,
  ServiceCard,
  ServiceDetail,
  safeWebUri,
} from './models'

/**
 * The values are unknown so that a case can put a wrong type under a key, such as id: '3' or
 * localization: [], without a cast.
 */
type Json = Record<string, unknown>

/**
 * Runs the action and hands back the message of the FormatError it throws, so that a case can
 * compare the whole text. A case fails here in two ways before any message is compared: the action
 * throws some other error, or it throws nothing.
 */
function formatError(action: () => unknown): string {
  try {
    action()
  } catch (error) {
    // The class is checked before the message is read, so a TypeError from reading a property of
    // null counts as a failure in its own right and not as a message that differs.
    expect(error).toBeInstanceOf(FormatError)
    return (error as Error).message
  }
  // This has to stay outside the try block. Thrown inside it, this error would land in the catch
  // above and be reported as an error of the wrong class, hiding that the action did not throw.
  throw new Error('expected a FormatError')
}

/**
 * Absent and null are different faults for the readers, which is why this deletes the key and does
 * not blank it: a category without id gives "Missing field: id", while id: null gives "Invalid
 * integer: id". The deletion works on a copy, so the argument keeps its key.
 */
function omit(object: Json, key: string): Json {
  const copy = { ...object }
  delete copy[key]
  return copy
}

/** The same object as the app's own parser would give it, with numbers kept as written. */
function strict(text: string): unknown {
  // JSON.parse would give the same number for 3.0 and 3, and would round 9007199254740993 to
  // 9007199254740992. Cases about how a number is written therefore have to come through this
  // parser.
  return parseJson(text)
}

/**
 * The changes replace top-level keys whole and do not merge into nested objects: localization: {}
 * drops the inner name, which is how "Missing field: name" is reached. The keys of this object
 * also feed the "fails without" table, so a key added here becomes one that Category is expected
 * to require.
 */
const category = (changes: Json = {}): Json => ({
  id: 3,
  slug: 'food',
  name: 'Food banks',
  priority: 10,
  color: '#E6475D',
  icon_url: 'https://cdn.tolmi.example/icons/food.svg',
  marker_icon_url: null,
  localization: { name: null },
  ...changes,
})

/**
 * An Area keeps its id and name alone, but center and localization are still checked while
 * reading, so they need valid values here.
 */
const area = (changes: Json = {}): Json => ({
  id: 5,
  slug: 'vesna',
  name: 'Vesna',
  center: { latitude: 45.5, longitude: 11.25 },
  localization: { name: 'it' },
  ...changes,
})

/**
 * The localization needs an entry for parent_name as well as for name, even when the organisation
 * has no parent. The keys of this object also feed a missing-field table.
 */
const organization = (changes: Json = {}): Json => ({
  id: 8,
  category_id: 3,
  name: 'Red Door',
  parent_name: null,
  localization: { name: null, parent_name: null },
  ...changes,
})

/**
 * Area and category are nested as whole objects, so a fault inside them surfaces through the card
 * under the inner key's name: a category with color: 1 makes the card fail with "Expected nullable
 * string: color". The detail builder spreads this object, so a change here reaches the detail
 * cases too.
 */
const card = (changes: Json = {}): Json => ({
  updated_at: '2025-01-05T10:00:00Z',
  area: area(),
  id: 12,
  slug: 'night-shelter',
  name: 'Night shelter',
  address: 'Via Lunga 4',
  coordinates: { latitude: 45.1, longitude: 11.2 },
  categories: [category()],
  cover_url: 'https://cdn.tolmi.example/covers/12.jpg',
  web_url: null,
  localization: { name: null },
  ...changes,
})

/**
 * Here display_number is the key that may be left out, while note may be null but has to be
 * present.
 */
const phone = (changes: Json = {}): Json => ({
  number: '+39 0123 456789',
  display_number: '0123 456789',
  note: null,
  ...changes,
})

const contacts = (changes: Json = {}): Json => ({
  email: 'desk@tolmi.example',
  phones: [phone()],
  website_url: 'https://tolmi.example/shelter',
  ...changes,
})

/**
 * Source and locale have to agree: translation goes with a locale, none and legacy go with null. A
 * case that changes the source alone would therefore fail on the pair and not on what it means to
 * test.
 */
const hours = (changes: Json = {}): Json => ({
  source: 'translation',
  locale: 'en',
  rows: [{ title: 'Monday', value: '9:00-12:00' }],
  ...changes,
})

/**
 * The card's keys lie at the top level of a detail, not under a key of their own. The localization
 * below has to follow the spread, because it replaces the card's version with one that also has a
 * description entry.
 */
const detail = (changes: Json = {}): Json => ({
  ...card(),
  description_format: 'plain_text',
  description: 'Beds for the night.',
  organizations: [organization()],
  contacts: contacts(),
  opening_hours: hours(),
  gallery_urls: ['https://cdn.tolmi.example/photos/1.jpg'],
  localization: { name: null, description: 'it' },
  ...changes,
})

/**
 * The language is the default one unless told otherwise, so a second language in the same
 * configuration has to set is_default to false.
 */
const language = (changes: Json = {}): Json => ({
  code: 'it',
  direction: 'ltr',
  name: 'Italiano',
  is_default: true,
  ...changes,
})

/**
 * The default page size may not exceed the maximum, so a case that lowers max_per_page below 20
 * and is meant to pass has to lower default_per_page as well.
 */
const pagination = (changes: Json = {}): Json => ({
  max_per_page: 100,
  default_per_page: 20,
  max_page: 50,
  ...changes,
})

/**
 * The category id is set to 9 so that the plan names its own seasonal category; with null the
 * fallback of 42 would apply. The optional keys are filled in too, and a case deletes them to see
 * the defaults.
 */
const coldPlan = (changes: Json = {}): Json => ({
  start_date: '2024-11-15',
  end_date: '2025-03-31',
  timezone: 'Europe/Rome',
  evaluated_at: '2025-01-05T10:00:00Z',
  next_change_at: '2025-01-05T11:00:00Z',
  refresh_after_seconds: 30,
  revision: 'r7',
  active: true,
  category_id: 9,
  banner_url: null,
  ...changes,
})

/**
 * Exactly one language is marked as the default and default_locale names it. A case that changes
 * one of the two usually has to change the other, or it fails with "Invalid active language
 * configuration." before later fields are read.
 */
const configuration = (changes: Json = {}): Json => ({
  languages: [
    language(),
    language({ code: 'en', name: 'English', is_default: false }),
    language({ code: 'ar', name: 'العربية', direction: 'rtl', is_default: false }),
  ],
  default_locale: 'it',
  name: 'Tessora',
  site_url: 'https://tolmi.example/',
  pagination: pagination(),
  cold_plan: coldPlan(),
  ...changes,
})

describe('safeWebUri', () => {
  // Upper case in the scheme and host is no obstacle, plain http is taken as well as https, and a
  // port or a bracketed IPv6 host is allowed.
  it.each([
    'https://tolmi.example/a?b=1#c',
    'http://tolmi.example',
    'HTTPS://Tolmi.Example/x',
    'https://tolmi.example:8443/x',
    'https://[::1]/x',
  ])('accepts %s', (text) => {
    expect(safeWebUri(text)).toBeInstanceOf(URL)
  })

  it.each([
    ['another scheme', 'ftp://tolmi.example/x'],
    ['a script', 'javascript:alert(1)'],
    ['no scheme', '//tolmi.example/x'],
    ['no authority', 'https:tolmi.example/x'],
    ['an empty host', 'https:///x'],
    ['an empty host with a port', 'https://:443/x'],
    ['user info', 'https://user@tolmi.example/'],
    ['user info with a password', 'https://user:pw@tolmi.example/'],
    ['a space', 'https://tolmi.example/a b'],
    ['a leading space', ' https://tolmi.example/'],
    ['a tab', 'https://tolmi.example/\t'],
    ['a line feed', 'https://tolmi.example/\n'],
    ['a DEL', 'https://tolmi.example/\u007f'],
    ['a backslash', 'https://tolmi.example\\evil.example/'],
    ['a bad port', 'https://tolmi.example:99999/'],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    // The message names neither the field nor the address. That is why the tables for icon_url,
    // web_url, site_url, banner_url and gallery entries below all expect this same text.
    expect(formatError(() => safeWebUri(text))).toBe('Unsafe web URL.')
  })

  it('gives an address that cannot be changed', () => {
    const uri = safeWebUri('https://tolmi.example/a?b=1')
    // Freezing a URL does not give this behaviour by itself: pathname and href are accessors on
    // the prototype that change internal state, so an assignment would still go through on a
    // frozen object. The returned address has to refuse the assignment itself.
    expect(() => {
      uri.pathname = '/other'
    }).toThrow(TypeError)
    expect(() => {
      uri.href = 'https://evil.example/'
    }).toThrow(TypeError)
    // Unlike the assignments above, this call is not expected to throw. What matters is that the
    // change does not reach the address, so href still ends in b=1.
    uri.searchParams.set('b', '2')
    expect(uri.href).toBe('https://tolmi.example/a?b=1')
    // The URL constructor turns its argument into a string first, so this shows that the guarded
    // address still converts correctly when passed on.
    expect(new URL(uri).href).toBe('https://tolmi.example/a?b=1')
  })
})

describe('Category', () => {
  it('reads a category', () => {
    const read = Category.fromJson(category({ marker_icon_url: 'https://cdn.tolmi.example/m.svg' }))
    expect(read).toMatchObject({
      id: 3,
      name: 'Food banks',
      color: '#E6475D',
      localization: { name: null },
    })
    expect(read.iconUrl?.href).toBe('https://cdn.tolmi.example/icons/food.svg')
    expect(read.markerIconUrl?.href).toBe('https://cdn.tolmi.example/m.svg')
    expect(Object.isFrozen(read)).toBe(true)
    // Freezing an object is shallow, so the nested localization needs a check of its own.
    expect(Object.isFrozen(read.localization)).toBe(true)
  })

  // Each key has to be present even where its value may be null: icon_url: null is read without
  // complaint, but a category lacking icon_url is refused.
  it.each(Object.keys(category()))('fails without "%s"', (key) => {
    expect(formatError(() => Category.fromJson(omit(category(), key)))).toBe(
      `Missing field: ${key}`,
    )
  })

  // The lowest priority accepted is -2147483648, but the upper end lies far beyond the matching
  // positive value: 2 ** 40, which is 1099511627776, passes. Keys in localization that the class
  // does not use are ignored whatever their type, as with other: 5.
  it.each([
    { changes: { slug: null, name: null, color: null, icon_url: null } },
    { changes: { id: 1 } },
    { changes: { priority: -2147483648 } },
    { changes: { priority: 2 ** 40 } },
    { changes: { localization: { name: 'en', other: 5 } } },
  ])('accepts $changes', ({ changes }) => {
    expect(() => Category.fromJson(category(changes))).not.toThrow()
  })

  // Ids start at 1 and a numeric string is not converted. The localization goes through three
  // checks with a message each: null and [] are not objects, {} lacks the key, and name: 1 has the
  // wrong type. The message gives the inner key without a path, so "name" can mean the category's
  // own name or the one in its localization.
  it.each([
    { changes: { id: 0 }, message: 'Invalid integer: id' },
    { changes: { id: -1 }, message: 'Invalid integer: id' },
    { changes: { id: 1.5 }, message: 'Invalid integer: id' },
    { changes: { id: '3' }, message: 'Invalid integer: id' },
    { changes: { id: null }, message: 'Invalid integer: id' },
    { changes: { slug: 4 }, message: 'Expected nullable string: slug' },
    { changes: { name: false }, message: 'Expected nullable string: name' },
    { changes: { priority: -2147483649 }, message: 'Invalid integer: priority' },
    { changes: { priority: null }, message: 'Invalid integer: priority' },
    { changes: { color: {} }, message: 'Expected nullable string: color' },
    { changes: { icon_url: 'ftp://cdn.tolmi.example/x' }, message: 'Unsafe web URL.' },
    { changes: { icon_url: 7 }, message: 'Expected nullable string: icon_url' },
    { changes: { marker_icon_url: 'https://a b/' }, message: 'Unsafe web URL.' },
    { changes: { localization: null }, message: 'Expected a JSON object.' },
    { changes: { localization: [] }, message: 'Expected a JSON object.' },
    { changes: { localization: {} }, message: 'Missing field: name' },
    { changes: { localization: { name: 1 } }, message: 'Expected nullable string: name' },
  ])('fails with "$message" for $changes', ({ changes, message }) => {
    expect(formatError(() => Category.fromJson(category(changes)))).toBe(message)
  })

  // For both null and [] typeof gives 'object', so a check by typeof alone would let them through
  // and fail later with a different message.
  it.each([null, [], 'x', 3])('fails on the non-object %j', (value) => {
    expect(formatError(() => Category.fromJson(value))).toBe('Expected a JSON object.')
  })

  // Both id and slug are wrong here, and the id is reported because it is read first. Reordering
  // the reads in a class changes which message comes out when several fields are bad.
  it('stops at the first failing key', () => {
    expect(formatError(() => Category.fromJson(category({ id: 0, slug: 4 })))).toBe(
      'Invalid integer: id',
    )
  })

  // These numbers fail because of their text or their size. 3.0 and 3e0 equal 3 but are not
  // written as integers, and 9007199254740993 is 2 ** 53 + 1, which a number cannot hold exactly.
  // As a priority that same value passes in the next table, where the upper end is
  // 9223372036854775807; one more than that fails here.
  it.each([
    { text: '3.0', field: 'id', message: 'Invalid integer: id' },
    { text: '3e0', field: 'id', message: 'Invalid integer: id' },
    { text: '9007199254740993', field: 'id', message: 'Invalid integer: id' },
    { text: '1.0', field: 'priority', message: 'Invalid integer: priority' },
    { text: '-2147483649', field: 'priority', message: 'Invalid integer: priority' },
    { text: '9223372036854775808', field: 'priority', message: 'Invalid integer: priority' },
  ])('from the strict parser, $field written $text fails', ({ text, field, message }) => {
    // JSON.stringify cannot write 3.0 or keep 9007199254740993, so the field is first set to 0 and
    // its text is then swapped. For the id, "id":0 becomes "id":3.0, and the rest of the object
    // stays valid.
    const json = JSON.stringify(category({ [field]: 0 })).replace(
      `"${field}":0`,
      `"${field}":${text}`,
    )
    expect(formatError(() => Category.fromJson(strict(json)))).toBe(message)
  })

  it.each(['9223372036854775807', '9007199254740993', '-2147483648'])(
    'from the strict parser, a priority of %s passes',
    (text) => {
      const json = JSON.stringify(category({ priority: 0 })).replace(
        '"priority":0',
        `"priority":${text}`,
      )
      // The id is compared and not the priority, because a priority of 9223372036854775807 has no
      // exact number to compare with. The case shows that the value is accepted, not how it is
      // kept.
      expect(Category.fromJson(strict(json)).id).toBe(3)
    },
  )

  it('ignores a "__proto__" key and reads only its own keys', () => {
    // If the parser stored this key by plain assignment, the inner object would become the
    // prototype and its id of 3 could be found by inheritance. The expected "Missing field: id"
    // shows that an inherited id does not count.
    const json = strict('{"__proto__":{"id":3},"slug":null}')
    expect(formatError(() => Category.fromJson(json))).toBe('Missing field: id')
  })
})

describe('Area and Organization', () => {
  it('reads an area and keeps its id and name only', () => {
    const read = Area.fromJson(area())
    // Spreading takes the object's own fields, so the comparison would also fail if slug or center
    // were kept.
    expect({ ...read }).toEqual({ id: 5, name: 'Vesna' })
  })

  it('reads an organisation and keeps its category', () => {
    // The other keys are required in the JSON but are not kept on the object.
    expect({ ...Organization.fromJson(organization()) }).toEqual({ categoryId: 3 })
  })

  // A center may be null, but one that is given is checked in full although Area does not keep it:
  // a latitude of 91 makes the whole area fail.
  it.each([
    { changes: { center: null }, message: null },
    { changes: { center: 'x' }, message: 'Expected a JSON object.' },
    { changes: { center: { latitude: 91, longitude: 0 } }, message: 'Invalid coordinate pair.' },
    { changes: { center: { latitude: 1 } }, message: 'Missing field: longitude' },
    { changes: { id: 0 }, message: 'Invalid integer: id' },
    { changes: { localization: {} }, message: 'Missing field: name' },
  ])('area with $changes: $message', ({ changes, message }) => {
    const action = () => Area.fromJson(area(changes))
    // A null message in the table marks a case that has to be read without an error.
    if (message === null) expect(action).not.toThrow()
    else expect(formatError(action)).toBe(message)
  })

  // An organisation has to belong to a category, so null is refused for category_id here, while a
  // cold plan accepts null under the same key.
  it.each([
    ...Object.keys(organization()).map((key) => ({
      json: omit(organization(), key),
      message: `Missing field: ${key}`,
    })),
    { json: organization({ category_id: 0 }), message: 'Invalid integer: category_id' },
    { json: organization({ category_id: null }), message: 'Invalid integer: category_id' },
    { json: organization({ parent_name: 2 }), message: 'Expected nullable string: parent_name' },
    { json: organization({ localization: { name: null } }), message: 'Missing field: parent_name' },
  ])('organisation fails with "$message"', ({ json, message }) => {
    expect(formatError(() => Organization.fromJson(json))).toBe(message)
  })
})

describe('Coordinates', () => {
  // The limits themselves are valid: 90 and -90 for latitude, 180 and -180 for longitude. Unlike
  // ids, coordinates may be written with a fraction or an exponent, so 1e1 from the strict parser
  // has to come out as the plain number 10.
  it.each([
    { json: { latitude: 90, longitude: -180 }, latitude: 90, longitude: -180 },
    { json: { latitude: -90, longitude: 180 }, latitude: -90, longitude: 180 },
    { json: strict('{"latitude":45.50,"longitude":1e1}'), latitude: 45.5, longitude: 10 },
    { json: strict('{"latitude":12,"longitude":7}'), latitude: 12, longitude: 7 },
  ])('reads $latitude, $longitude', ({ json, latitude, longitude }) => {
    const read = Coordinates.fromJson(json)
    expect([read.latitude, read.longitude]).toEqual([latitude, longitude])
  })

  // A value of the wrong type gives the same message as one out of range, with no field name. NaN
  // needs care: NaN < -90 and NaN > 90 are both false, so a check that looks only for values
  // outside the range would accept it.
  it.each([
    { latitude: 90.000001, longitude: 0 },
    { latitude: -90.5, longitude: 0 },
    { latitude: 0, longitude: 180.1 },
    { latitude: 0, longitude: -181 },
    { latitude: '45', longitude: 0 },
    { latitude: null, longitude: 0 },
    { latitude: 0, longitude: true },
    { latitude: Number.NaN, longitude: 0 },
    { latitude: Number.POSITIVE_INFINITY, longitude: 0 },
  ])('refuses $latitude, $longitude', (json) => {
    expect(formatError(() => Coordinates.fromJson(json))).toBe('Invalid coordinate pair.')
  })

  // 1e400 is a well-formed JSON number but exceeds the largest double, about 1.8e308, so it turns
  // into Infinity on conversion. The check has to come after that conversion to catch it.
  it('refuses an exponent that overflows to infinity', () => {
    const json = strict('{"latitude":1e400,"longitude":0}')
    expect(formatError(() => Coordinates.fromJson(json))).toBe('Invalid coordinate pair.')
  })

  it.each(['latitude', 'longitude'])('fails without "%s"', (key) => {
    expect(formatError(() => Coordinates.fromJson(omit({ latitude: 1, longitude: 2 }, key)))).toBe(
      `Missing field: ${key}`,
    )
  })
})

describe('ServiceCard', () => {
  it('reads a card', () => {
    const read = ServiceCard.fromJson(card())
    expect(read).toMatchObject({ id: 12, name: 'Night shelter', address: 'Via Lunga 4' })
    expect(read.area?.name).toBe('Vesna')
    expect(read.coordinates).toEqual(new Coordinates(45.1, 11.2))
    expect(read.categories.map((item) => item.id)).toEqual([3])
    expect(read.coverUrl?.href).toBe('https://cdn.tolmi.example/covers/12.jpg')
    expect(Object.isFrozen(read.categories)).toBe(true)
  })

  it.each(Object.keys(card()))('fails without "%s"', (key) => {
    expect(formatError(() => ServiceCard.fromJson(omit(card(), key)))).toBe(`Missing field: ${key}`)
  })

  // Update times are read loosely: a colon-separated offset or Z, a fraction of a second, a space
  // in place of the T and missing seconds all pass. The instants of a cold plan are held to a
  // narrower form further down. 29 February passes here because 2024 is a leap year.
  it.each([
    { updated_at: null },
    { updated_at: '2025-01-05T10:00:00+01:00' },
    { updated_at: '2025-01-05T10:00:00.123456Z' },
    { updated_at: '2025-01-05 10:00Z' },
    { updated_at: '2024-02-29T23:59:59-12:30' },
    { area: null, coordinates: null, cover_url: null, name: null, address: null },
    { categories: [] },
    { web_url: 'http://tolmi.example/' },
  ])('accepts %j', (changes) => {
    expect(() => ServiceCard.fromJson(card(changes))).not.toThrow()
  })

  // A time without a zone is refused, since it would not name one instant. The day is checked
  // against its month: Date.UTC would silently carry 30 February 2025 over to 2 March. Hour 24 is
  // refused as well, although JavaScript's own date format allows 24:00:00. A number fails
  // earlier, on its type, and so gets the message that names the field.
  it.each([
    { changes: { updated_at: '2025-01-05T10:00:00' }, message: 'Invalid update timestamp.' },
    { changes: { updated_at: '2025-01-05T10:00:00+0100' }, message: 'Invalid update timestamp.' },
    { changes: { updated_at: '2025-01-05' }, message: 'Invalid update timestamp.' },
    { changes: { updated_at: '2025-02-30T10:00:00Z' }, message: 'Invalid update timestamp.' },
    { changes: { updated_at: '2025-01-05T24:00:00Z' }, message: 'Invalid update timestamp.' },
    { changes: { updated_at: '2025-01-05T10:60:00Z' }, message: 'Invalid update timestamp.' },
    { changes: { updated_at: '2025-01-05T10:00:00+25:00' }, message: 'Invalid update timestamp.' },
    { changes: { updated_at: 'yesterday Z' }, message: 'Invalid update timestamp.' },
    { changes: { updated_at: 1736071200 }, message: 'Expected nullable string: updated_at' },
    { changes: { area: 'Vesna' }, message: 'Expected a JSON object.' },
    { changes: { area: [] }, message: 'Expected a JSON object.' },
    { changes: { area: area({ id: 0 }) }, message: 'Invalid integer: id' },
    { changes: { id: 0 }, message: 'Invalid integer: id' },
    { changes: { address: 1 }, message: 'Expected nullable string: address' },
    { changes: { coordinates: [45, 11] }, message: 'Expected a JSON object.' },
    { changes: { categories: null }, message: 'Expected array: categories' },
    { changes: { categories: [3] }, message: 'Expected a JSON object.' },
    {
      changes: { categories: [category({ color: 1 })] },
      message: 'Expected nullable string: color',
    },
    { changes: { cover_url: 'ftp://cdn.tolmi.example/c.jpg' }, message: 'Unsafe web URL.' },
    { changes: { web_url: 'https://a@tolmi.example/' }, message: 'Unsafe web URL.' },
    { changes: { localization: { title: null } }, message: 'Missing field: name' },
  ])('fails with "$message" for $changes', ({ changes, message }) => {
    expect(formatError(() => ServiceCard.fromJson(card(changes)))).toBe(message)
  })
})

describe('ServiceDetail', () => {
  it('reads a detail with its card, contacts, hours and gallery', () => {
    const read = ServiceDetail.fromJson(detail())
    expect(read.card.id).toBe(12)
    expect(read.description).toBe('Beds for the night.')
    expect(read.contacts.email).toBe('desk@tolmi.example')
    expect(read.contacts.phones[0]).toMatchObject({ number: '+39 0123 456789', note: null })
    expect(read.contacts.websiteUrl?.href).toBe('https://tolmi.example/shelter')
    expect(read.openingHours.rows).toEqual([new HoursRowDto('Monday', '9:00-12:00')])
    expect(read.openingHours.locale).toBe('en')
    expect(read.galleryUrls.map((url) => url.href)).toEqual([
      'https://cdn.tolmi.example/photos/1.jpg',
    ])
    // Card and detail both read the same localization object. The detail takes name and
    // description from it, while the card takes name and ignores the rest, so the two results
    // differ.
    expect(read.localization).toEqual({ name: null, description: 'it' })
    expect(read.card.localization).toEqual({ name: null })
  })

  it('reads the same object through the strict parser', () => {
    // The strict parser keeps numbers as written, so this checks that the nested readers cope with
    // that form as well as with plain numbers.
    const read = ServiceDetail.fromJson(strict(JSON.stringify(detail())))
    expect(read.card.coordinates).toEqual(new Coordinates(45.1, 11.2))
  })

  it('gives an empty gallery for an empty array', () => {
    expect(ServiceDetail.fromJson(detail({ gallery_urls: [] })).galleryUrls).toEqual([])
  })

  // Contacts and opening hours may not be null, unlike the card's area and coordinates; a service
  // without hours sends an object with source none. A gallery entry that is not a string has a
  // message of its own, while a string that is no web address gets the shared URL message.
  it.each([
    { changes: { description_format: 'markdown' }, message: 'Unsupported text format.' },
    { changes: { description_format: null }, message: 'Unsupported text format.' },
    { changes: { id: 'x' }, message: 'Invalid integer: id' },
    { changes: { description: 5 }, message: 'Expected nullable string: description' },
    { changes: { organizations: {} }, message: 'Expected array: organizations' },
    { changes: { organizations: [organization({ id: 0 })] }, message: 'Invalid integer: id' },
    { changes: { contacts: null }, message: 'Expected a JSON object.' },
    { changes: { contacts: [] }, message: 'Expected a JSON object.' },
    { changes: { opening_hours: null }, message: 'Expected a JSON object.' },
    { changes: { opening_hours: 'always' }, message: 'Expected a JSON object.' },
    { changes: { gallery_urls: [1] }, message: 'Invalid gallery URL.' },
    { changes: { gallery_urls: [null] }, message: 'Invalid gallery URL.' },
    { changes: { gallery_urls: ['ftp://cdn.tolmi.example/1.jpg'] }, message: 'Unsafe web URL.' },
    {
      changes: { gallery_urls: 'https://cdn.tolmi.example/1.jpg' },
      message: 'Expected array: gallery_urls',
    },
    { changes: { localization: { name: null } }, message: 'Missing field: description' },
  ])('fails with "$message" for $changes', ({ changes, message }) => {
    expect(formatError(() => ServiceDetail.fromJson(detail(changes)))).toBe(message)
  })

  // These are the keys a detail adds to a card. The card's own keys go through the same check in
  // the ServiceCard group.
  it.each([
    'description_format',
    'description',
    'organizations',
    'contacts',
    'opening_hours',
    'gallery_urls',
  ])('fails without "%s"', (key) => {
    expect(formatError(() => ServiceDetail.fromJson(omit(detail(), key)))).toBe(
      `Missing field: ${key}`,
    )
  })
})

describe('OpeningHoursDto and HoursRowDto', () => {
  // Builds as many valid rows as asked for, so that the limit of 50 can be tried from both sides.
  const rows = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ title: `Day ${index}`, value: '9-12' }))

  // The source decides the rest. With none, the locale is null and there are no rows; with
  // translation, a locale is required but the rows may be empty; with legacy, the locale has to be
  // null. An unknown source fails, and so does a list of 51 rows.
  it.each([
    { json: hours({ source: 'none', locale: null, rows: [] }), valid: true },
    { json: hours({ source: 'none', locale: null, rows: rows(1) }), valid: false },
    { json: hours({ source: 'translation', locale: null }), valid: false },
    { json: hours({ source: 'translation', locale: 'it', rows: [] }), valid: true },
    { json: hours({ source: 'legacy', locale: null }), valid: true },
    { json: hours({ source: 'legacy', locale: 'it' }), valid: false },
    { json: hours({ source: 'none', locale: 'it', rows: [] }), valid: false },
    { json: hours({ source: 'manual', locale: null }), valid: false },
    { json: hours({ rows: rows(50) }), valid: true },
    { json: hours({ rows: rows(51) }), valid: false },
  ])('$json.source / $json.locale / $json.rows.length rows: valid $valid', ({ json, valid }) => {
    const action = () => OpeningHoursDto.fromJson(json)
    if (valid) expect(action).not.toThrow()
    else expect(formatError(action)).toBe('Invalid opening hours.')
  })

  // Faults of type or shape name the field, unlike the combination faults above, which share one
  // message. Empty text is allowed: with title '' and value 9, the complaint is about the value.
  it.each([
    { json: hours({ source: null }), message: 'Expected string: source' },
    { json: hours({ locale: 1 }), message: 'Expected nullable string: locale' },
    { json: hours({ rows: null }), message: 'Expected array: rows' },
    { json: hours({ rows: ['Monday'] }), message: 'Expected a JSON object.' },
    { json: hours({ rows: [{ title: 'Monday' }] }), message: 'Missing field: value' },
    { json: hours({ rows: [{ title: null, value: '' }] }), message: 'Expected string: title' },
    { json: hours({ rows: [{ title: '', value: 9 }] }), message: 'Expected string: value' },
    { json: omit(hours(), 'source'), message: 'Missing field: source' },
  ])('fails with "$message"', ({ json, message }) => {
    expect(formatError(() => OpeningHoursDto.fromJson(json))).toBe(message)
  })
})

describe('ContactsDto and PhoneDto', () => {
  // An absent display number and a null one both come out as null, so a caller has one case to
  // handle.
  it.each([
    { json: phone(), displayNumber: '0123 456789' },
    { json: phone({ display_number: null }), displayNumber: null },
    { json: omit(phone(), 'display_number'), displayNumber: null },
  ])('display number $displayNumber', ({ json, displayNumber }) => {
    expect(PhoneDto.fromJson(json).displayNumber).toBe(displayNumber)
  })

  it.each([
    { json: phone({ display_number: 123 }), message: 'Expected nullable string: display_number' },
    { json: phone({ number: null }), message: 'Expected string: number' },
    { json: omit(phone(), 'number'), message: 'Missing field: number' },
    { json: omit(phone(), 'note'), message: 'Missing field: note' },
    { json: phone({ note: [] }), message: 'Expected nullable string: note' },
  ])('phone fails with "$message"', ({ json, message }) => {
    expect(formatError(() => PhoneDto.fromJson(json))).toBe(message)
  })

  it.each([
    { json: contacts({ email: 3 }), message: 'Expected nullable string: email' },
    { json: contacts({ phones: null }), message: 'Expected array: phones' },
    { json: contacts({ phones: ['0123'] }), message: 'Expected a JSON object.' },
    { json: contacts({ website_url: 'mailto:a@b.it' }), message: 'Unsafe web URL.' },
    { json: omit(contacts(), 'website_url'), message: 'Missing field: website_url' },
  ])('contacts fail with "$message"', ({ json, message }) => {
    expect(formatError(() => ContactsDto.fromJson(json))).toBe(message)
  })

  // The display number is deliberately a dialable one: if callUri fell back to it, the rows below
  // that expect null would give tel:112 instead.
  const callUri = (number: string) =>
    new PhoneDto({ number, note: null, displayNumber: '112' }).callUri?.href ?? null

  // Spaces, hyphens, dots and brackets are dropped, and any other character refuses the number: a
  // slash, a second plus, a line feed or digits of another script. What is left needs 5 to 15
  // digits after a plus, the first of them not 0, or 3 to 15 digits without one. So '+12 345
  // 678-90' becomes +1234567890, while '+1234' is one digit short and '+0123456' starts with 0.
  it.each([
    { number: '+12 345 678-90', uri: 'tel:+1234567890' },
    { number: '(012)', uri: 'tel:012' },
    { number: '012.345.678', uri: 'tel:012345678' },
    { number: '+12345', uri: 'tel:+12345' },
    { number: '+123456789012345', uri: 'tel:+123456789012345' },
    { number: '123456789012345', uri: 'tel:123456789012345' },
    { number: '12', uri: null },
    { number: '+1234', uri: null },
    { number: '+1234567890123456', uri: null },
    { number: '1234567890123456', uri: null },
    { number: '+0123456', uri: null },
    { number: '0123/456789', uri: null },
    { number: '0123+456789', uri: null },
    { number: '++123456', uri: null },
    { number: '( ) - .', uri: null },
    { number: ' 0123 456', uri: 'tel:0123456' },
    { number: '0123 456\n', uri: null },
    { number: '١٢٣٤٥', uri: null },
    { number: '', uri: null },
  ])('the number $number gives $uri', ({ number, uri }) => {
    expect(callUri(number)).toBe(uri)
  })

  it('builds the call address from the number, not the display number', () => {
    // The display number would give tel:0123456 if it were used, so null shows that free text in
    // the number field leaves nothing to call.
    const read = new PhoneDto({ number: 'ask at the desk', note: null, displayNumber: '0123 456' })
    expect(read.callUri).toBeNull()
  })

  const emailUri = (email: string | null) =>
    new ContactsDto({ email, phones: [], websiteUrl: null }).emailUri?.href ?? null

  // An address needs one @ with text before it and a domain with a dot that has text on both
  // sides. Spaces are refused and not trimmed. The characters ?, & and # are refused because in a
  // mailto address they would start or separate header fields, or begin a fragment. Other special
  // characters are percent-encoded as UTF-8: à becomes %C3%A0 and a literal % becomes %25, while +
  // stays as it is.
  it.each([
    { email: 'desk@tolmi.example', uri: 'mailto:desk@tolmi.example' },
    {
      email: 'Desk.Help+night@mail.tolmi.example',
      uri: 'mailto:Desk.Help+night@mail.tolmi.example',
    },
    { email: 'ufficio@città.example', uri: 'mailto:ufficio@citt%C3%A0.example' },
    { email: '50%@tolmi.example', uri: 'mailto:50%25@tolmi.example' },
    { email: 'desk@tolmi', uri: null },
    { email: 'desk@.example', uri: null },
    { email: 'desk@tolmi.', uri: null },
    { email: 'desk @tolmi.example', uri: null },
    { email: ' desk@tolmi.example', uri: null },
    { email: 'desk@tolmi.example?subject=x', uri: null },
    { email: 'a&b@tolmi.example', uri: null },
    { email: 'desk@tolmi.example#x', uri: null },
    { email: 'a@b@tolmi.example', uri: null },
    { email: '@tolmi.example', uri: null },
    { email: '', uri: null },
    { email: null, uri: null },
  ])('the e-mail $email gives $uri', ({ email, uri }) => {
    expect(emailUri(email)).toBe(uri)
  })
})

describe('AppLanguage', () => {
  // A code may have two or three lower-case letters and one further subtag, which may be a region
  // such as BR or a script such as Hant.
  it.each([
    { json: language(), isRtl: false },
    { json: language({ code: 'ar', direction: 'rtl' }), isRtl: true },
    { json: language({ code: 'pt-BR' }), isRtl: false },
    { json: language({ code: 'ast' }), isRtl: false },
    { json: language({ code: 'zh-Hant' }), isRtl: false },
  ])('$json.code reads with isRtl $isRtl', ({ json, isRtl }) => {
    expect(AppLanguage.fromJson(json).isRtl).toBe(isRtl)
  })

  // The type of a field is checked before its content, so code: 5 names the field while 'PT' gives
  // the general message. Code and direction are judged before the name is read: with 'PT' and a
  // null name together, the language is reported and not the name. Nothing is trimmed or
  // converted, so 'it' with a line feed and 'RTL' both fail.
  it.each([
    { json: language({ code: 'PT' }), message: 'Invalid language.' },
    { json: language({ code: 'e' }), message: 'Invalid language.' },
    { json: language({ code: 'en-US-x' }), message: 'Invalid language.' },
    { json: language({ code: 'en-u' }), message: 'Invalid language.' },
    { json: language({ code: 'en_US' }), message: 'Invalid language.' },
    { json: language({ code: 'it\n' }), message: 'Invalid language.' },
    { json: language({ direction: 'RTL' }), message: 'Invalid language.' },
    { json: language({ direction: 'auto' }), message: 'Invalid language.' },
    { json: language({ code: 5 }), message: 'Expected string: code' },
    { json: language({ direction: null }), message: 'Expected string: direction' },
    { json: language({ code: 'PT', name: null }), message: 'Invalid language.' },
    { json: language({ name: null }), message: 'Expected string: name' },
    { json: language({ is_default: 'true' }), message: 'Expected boolean: is_default' },
    { json: omit(language(), 'is_default'), message: 'Missing field: is_default' },
  ])('fails with "$message" for $json', ({ json, message }) => {
    expect(formatError(() => AppLanguage.fromJson(json))).toBe(message)
  })
})

describe('PaginationLimits', () => {
  it('reads the limits', () => {
    expect({ ...PaginationLimits.fromJson(pagination()) }).toEqual({
      defaultPerPage: 20,
      maxPerPage: 100,
      maxPage: 50,
    })
  })

  // The upper limit of default_per_page is the max_per_page just read, not a fixed number: with a
  // maximum of 10, a default of 11 fails although 20 is fine with a maximum of 100. The fixed
  // limits are 100 for max_per_page and 1000 for max_page, and the lowest value is 1 throughout.
  it.each([
    { changes: { max_per_page: 1, default_per_page: 1, max_page: 1 }, message: null },
    { changes: { max_page: 1000 }, message: null },
    { changes: { default_per_page: 100 }, message: null },
    { changes: { max_per_page: 0 }, message: 'Invalid integer: max_per_page' },
    { changes: { max_per_page: 101 }, message: 'Invalid integer: max_per_page' },
    {
      changes: { max_per_page: 10, default_per_page: 11 },
      message: 'Invalid integer: default_per_page',
    },
    { changes: { default_per_page: 0 }, message: 'Invalid integer: default_per_page' },
    { changes: { max_page: 0 }, message: 'Invalid integer: max_page' },
    { changes: { max_page: 1001 }, message: 'Invalid integer: max_page' },
  ])('$changes: $message', ({ changes, message }) => {
    const action = () => PaginationLimits.fromJson(pagination(changes))
    if (message === null) expect(action).not.toThrow()
    else expect(formatError(action)).toBe(message)
  })

  it('refuses a page size written as a fraction by the strict parser', () => {
    // 100.0 equals the highest page size allowed, so its spelling is the one reason left for
    // refusing it.
    const json = strict('{"max_per_page":100.0,"default_per_page":20,"max_page":50}')
    expect(formatError(() => PaginationLimits.fromJson(json))).toBe('Invalid integer: max_per_page')
  })
})

describe('ColdPlanDto', () => {
  it('reads a plan with instants in epoch milliseconds', () => {
    const plan = ColdPlanDto.fromJson(coldPlan())
    // The start and end stay as calendar text, because they are days and not instants, while the
    // two timestamps become milliseconds. Date.UTC counts months from 0, so the 0 here is January.
    expect({ ...plan, bannerUrl: null }).toEqual({
      active: true,
      categoryId: 9,
      startDate: '2024-11-15',
      endDate: '2025-03-31',
      timezone: 'Europe/Rome',
      bannerUrl: null,
      evaluatedAt: Date.UTC(2025, 0, 5, 10),
      nextChangeAt: Date.UTC(2025, 0, 5, 11),
      refreshAfterSeconds: 30,
      revision: 'r7',
    })
    expect(plan.seasonalCategoryId).toBe(9)
  })

  // An absent refresh interval becomes 60 seconds, which is also the longest one accepted. Absent
  // is not the same as null here: refresh_after_seconds: null is refused further down, while null
  // is fine for the other three keys.
  it('fills the optional keys when they are absent', () => {
    const json = coldPlan()
    for (const key of ['evaluated_at', 'next_change_at', 'refresh_after_seconds', 'revision']) {
      delete json[key]
    }
    expect(ColdPlanDto.fromJson(json)).toMatchObject({
      evaluatedAt: null,
      nextChangeAt: null,
      refreshAfterSeconds: 60,
      revision: null,
    })
  })

  it.each([
    { changes: { start_date: '2024-02-29' } },
    { changes: { start_date: null, end_date: null } },
    { changes: { evaluated_at: null, next_change_at: null } },
    { changes: { revision: null } },
    { changes: { refresh_after_seconds: 1 } },
    { changes: { refresh_after_seconds: 60 } },
    { changes: { evaluated_at: '2024-02-29T23:59:59Z' } },
    { changes: { banner_url: 'https://cdn.tolmi.example/cold.png' } },
  ])('accepts $changes', ({ changes }) => {
    expect(() => ColdPlanDto.fromJson(coldPlan(changes))).not.toThrow()
  })

  // Instants have one exact form, whole seconds and a Z, so .000Z and +00:00 are refused although
  // they name the same moment. Days have to exist in their month, and a second of 60 is not
  // accepted. A bad date is reported before a bad timezone when both are wrong. A number given as
  // an instant gets the instant message, whereas one given as start_date gets the message that
  // names the field.
  it.each([
    { changes: { start_date: '2025-02-29' }, message: 'Invalid calendar date.' },
    { changes: { start_date: '2024-2-9' }, message: 'Invalid calendar date.' },
    { changes: { end_date: '2025-04-31' }, message: 'Invalid calendar date.' },
    { changes: { end_date: '2025-13-01' }, message: 'Invalid calendar date.' },
    { changes: { end_date: '2025-00-10' }, message: 'Invalid calendar date.' },
    { changes: { end_date: '2025-03-31T00:00:00Z' }, message: 'Invalid calendar date.' },
    { changes: { start_date: 20241115 }, message: 'Expected nullable string: start_date' },
    {
      changes: { end_date: '2025-02-30', timezone: 'UTC' },
      message: 'Invalid calendar date.',
    },
    { changes: { timezone: 'Europe/Paris' }, message: 'Unsupported timezone.' },
    { changes: { timezone: null }, message: 'Unsupported timezone.' },
    {
      changes: { evaluated_at: '2025-01-05T10:00:00.000Z' },
      message: 'Invalid server UTC instant.',
    },
    {
      changes: { evaluated_at: '2025-01-05T10:00:00+00:00' },
      message: 'Invalid server UTC instant.',
    },
    { changes: { evaluated_at: '2025-01-05T24:00:00Z' }, message: 'Invalid server UTC instant.' },
    { changes: { evaluated_at: '2025-13-05T10:00:00Z' }, message: 'Invalid server UTC instant.' },
    { changes: { evaluated_at: '2025-02-29T10:00:00Z' }, message: 'Invalid server UTC instant.' },
    { changes: { next_change_at: '2025-01-05T10:00:60Z' }, message: 'Invalid server UTC instant.' },
    { changes: { next_change_at: 1736071200 }, message: 'Invalid server UTC instant.' },
    { changes: { refresh_after_seconds: 0 }, message: 'Invalid integer: refresh_after_seconds' },
    { changes: { refresh_after_seconds: 61 }, message: 'Invalid integer: refresh_after_seconds' },
    { changes: { refresh_after_seconds: null }, message: 'Invalid integer: refresh_after_seconds' },
    { changes: { revision: 7 }, message: 'Expected nullable string: revision' },
    { changes: { active: 'yes' }, message: 'Expected boolean: active' },
    { changes: { category_id: 0 }, message: 'Invalid integer: category_id' },
    { changes: { category_id: '9' }, message: 'Invalid integer: category_id' },
    { changes: { banner_url: 'file:///banner.png' }, message: 'Unsafe web URL.' },
  ])('fails with "$message" for $changes', ({ changes, message }) => {
    expect(formatError(() => ColdPlanDto.fromJson(coldPlan(changes)))).toBe(message)
  })

  // These keys have no default. The dates, category_id and banner_url may be null, but the server
  // still has to send them.
  it.each(['start_date', 'end_date', 'timezone', 'active', 'category_id', 'banner_url'])(
    'fails without the required "%s"',
    (key) => {
      expect(formatError(() => ColdPlanDto.fromJson(omit(coldPlan(), key)))).toBe(
        `Missing field: ${key}`,
      )
    },
  )

  it('refuses a refresh interval written as a fraction by the strict parser', () => {
    const json = JSON.stringify(coldPlan()).replace(
      '"refresh_after_seconds":30',
      '"refresh_after_seconds":30.0',
    )
    expect(formatError(() => ColdPlanDto.fromJson(strict(json)))).toBe(
      'Invalid integer: refresh_after_seconds',
    )
  })

  it('withActive copies the plan and names the seasonal category', () => {
    // With no category from the server, seasonalCategoryId falls back to 42. The copy made by
    // withActive stores that resolved id, so its categoryId goes from null to 42, while a plan
    // that came with 9 keeps 9.
    const plan = ColdPlanDto.fromJson(coldPlan({ category_id: null }))
    expect(plan.categoryId).toBeNull()
    expect(plan.seasonalCategoryId).toBe(42)
    const copy = plan.withActive(false)
    expect(copy).not.toBe(plan)
    expect({ ...copy }).toEqual({ ...plan, active: false, categoryId: 42 })
    // The copy was made with active set to false, so this shows that the plan it came from is left
    // as it was.
    expect(plan.active).toBe(true)
    expect(ColdPlanDto.fromJson(coldPlan()).withActive(true).categoryId).toBe(9)
  })
})

describe('AppConfiguration', () => {
  it('reads a configuration', () => {
    const read = AppConfiguration.fromJson(configuration())
    expect(read.name).toBe('Tessora')
    expect(read.siteUrl.href).toBe('https://tolmi.example/')
    expect(read.languages.map((item) => item.code)).toEqual(['it', 'en', 'ar'])
    expect(read.defaultLocale).toBe('it')
    expect(read.pagination.defaultPerPage).toBe(20)
    expect(read.coldPlan.revision).toBe('r7')
    expect(Object.isFrozen(read.languages)).toBe(true)
  })

  // Each entry pairs a code with its is_default flag; the other fields come from the language
  // builder and stay valid, so a failure has to come from the combination.
  const languages = (...entries: [string, boolean][]) =>
    entries.map(([code, isDefault]) => language({ code, is_default: isDefault }))

  // Codes have to be unique, exactly one language has to be the default, and default_locale has to
  // name that one. The rules are needed separately: the list with 'it' twice has one default and a
  // matching locale, so uniqueness alone refuses it, and with two defaults the locale matches one
  // of them and still fails.
  it.each([
    {
      name: 'the default locale is not the default language',
      languages: languages(['it', true], ['en', false]),
      defaultLocale: 'en',
    },
    {
      name: 'two languages share a code',
      languages: languages(['it', true], ['it', false]),
      defaultLocale: 'it',
    },
    {
      name: 'no language is the default',
      languages: languages(['it', false], ['en', false]),
      defaultLocale: 'it',
    },
    {
      name: 'two languages are the default',
      languages: languages(['it', true], ['en', true]),
      defaultLocale: 'it',
    },
    {
      name: 'the default locale is not offered',
      languages: languages(['it', true]),
      defaultLocale: 'de',
    },
    { name: 'there is no language', languages: [], defaultLocale: 'it' },
  ])('fails when $name', ({ languages, defaultLocale }) => {
    const json = configuration({ languages, default_locale: defaultLocale })
    expect(formatError(() => AppConfiguration.fromJson(json))).toBe(
      'Invalid active language configuration.',
    )
  })

  // The languages are checked against the default locale before the name is read, so with both
  // default_locale: 'en' and name: 3 the language message wins. Faults in nested objects come
  // through with their own message.
  it.each([
    { changes: { languages: null }, message: 'Expected array: languages' },
    { changes: { languages: [language({ code: 'IT' })] }, message: 'Invalid language.' },
    { changes: { default_locale: null }, message: 'Expected string: default_locale' },
    {
      changes: { default_locale: 'en', name: 3 },
      message: 'Invalid active language configuration.',
    },
    { changes: { name: null }, message: 'Expected string: name' },
    { changes: { site_url: null }, message: 'Expected string: site_url' },
    { changes: { site_url: 'tolmi.example' }, message: 'Unsafe web URL.' },
    { changes: { pagination: null }, message: 'Expected a JSON object.' },
    { changes: { pagination: pagination({ max_page: 0 }) }, message: 'Invalid integer: max_page' },
    { changes: { cold_plan: [] }, message: 'Expected a JSON object.' },
    { changes: { cold_plan: coldPlan({ timezone: 'UTC' }) }, message: 'Unsupported timezone.' },
  ])('fails with "$message" for $changes', ({ changes, message }) => {
    expect(formatError(() => AppConfiguration.fromJson(configuration(changes)))).toBe(message)
  })

  it.each(Object.keys(configuration()))('fails without "%s"', (key) => {
    expect(formatError(() => AppConfiguration.fromJson(omit(configuration(), key)))).toBe(
      `Missing field: ${key}`,
    )
  })

  it('withColdPlan replaces the plan and shares the rest', () => {
    const read = AppConfiguration.fromJson(configuration())
    const plan = read.coldPlan.withActive(false)
    const copy = read.withColdPlan(plan)
    expect(copy.coldPlan).toBe(plan)
    // These compare identity, not content: the copy holds the very same list and objects. Sharing
    // them causes no surprises, because the list is frozen and the site address refuses changes.
    expect(copy.languages).toBe(read.languages)
    expect(copy.pagination).toBe(read.pagination)
    expect(copy.siteUrl).toBe(read.siteUrl)
    expect(read.coldPlan.active).toBe(true)
  })
})

describe('AppTranslations', () => {
  it('reads the texts and their languages, ignoring extra localisation keys', () => {
    // The keys of strings decide which languages are looked up, so unused is dropped from the
    // result although the server sent it.
    const read = AppTranslations.fromJson({
      strings: { search: 'Cerca', retry: 'Riprova' },
      localization: { search: 'it', retry: null, unused: 'en' },
    })
    expect({ ...read.strings }).toEqual({ search: 'Cerca', retry: 'Riprova' })
    expect({ ...read.localization }).toEqual({ search: 'it', retry: null })
    expect(Object.isFrozen(read.strings)).toBe(true)
    expect(Object.isFrozen(read.localization)).toBe(true)
  })

  it('keeps server keys that name properties of plain objects as plain keys', () => {
    // The text has to go through the parser, because writing __proto__: in an object literal would
    // set the prototype and not create a key.
    const read = AppTranslations.fromJson(
      strict(
        '{"strings":{"__proto__":"a","constructor":"b"},"localization":{"__proto__":null,"constructor":"en"}}',
      ),
    )
    // Reading the property by its plain name could reach the accessor that ordinary objects
    // inherit. The descriptor shows that the key belongs to the record itself.
    expect(Object.getOwnPropertyDescriptor(read.strings, '__proto__')?.value).toBe('a')
    expect(Object.keys(read.strings)).toEqual(['__proto__', 'constructor'])
    expect(read.strings.constructor).toBe('b')
    expect(read.localization.constructor).toBe('en')
    // A text the server did not send has to read as undefined, even when its key is also the name
    // of a method that plain objects inherit. Otherwise a lookup could return a function where a
    // text is expected.
    expect(read.strings.toString).toBeUndefined()
  })

  // A text has to be a string, while its language may be null but has to be present: strings with
  // a and an empty localization fails with "Missing field: a".
  it.each([
    { json: { strings: [], localization: {} }, message: 'Expected a JSON object.' },
    { json: { strings: {}, localization: null }, message: 'Expected a JSON object.' },
    { json: { localization: {} }, message: 'Missing field: strings' },
    { json: { strings: {} }, message: 'Missing field: localization' },
    { json: { strings: { a: 1 }, localization: { a: null } }, message: 'Expected string: a' },
    { json: { strings: { a: null }, localization: { a: null } }, message: 'Expected string: a' },
    { json: { strings: { a: 'x' }, localization: {} }, message: 'Missing field: a' },
    {
      json: { strings: { a: 'x' }, localization: { a: 2 } },
      message: 'Expected nullable string: a',
    },
  ])('fails with "$message"', ({ json, message }) => {
    expect(formatError(() => AppTranslations.fromJson(json))).toBe(message)
  })
})

describe('BootstrapData', () => {
  // Holds two categories, 3 and 9, so that one can be filtered out and the other remain. Each call
  // builds a new set of objects, so identity checks have to compare against the same instance.
  const bootstrap = () =>
    new BootstrapData({
      configuration: AppConfiguration.fromJson(configuration()),
      categories: [Category.fromJson(category()), Category.fromJson(category({ id: 9 }))],
      areas: [Area.fromJson(area())],
      organizations: [Organization.fromJson(organization())],
      translations: AppTranslations.fromJson({ strings: {}, localization: {} }),
      locale: 'it',
      fallbackLocale: 'en',
    })

  it('copyWith replaces the configuration and keeps the lists not given', () => {
    const data = bootstrap()
    const configurationCopy = data.configuration.withColdPlan(
      data.configuration.coldPlan.withActive(false),
    )
    const copy = data.copyWith({ configuration: configurationCopy })
    expect(copy.configuration).toBe(configurationCopy)
    // The untouched lists are expected to be the same arrays, although a list that a caller passes
    // in is copied, as the last test shows.
    expect(copy.categories).toBe(data.categories)
    expect(copy.organizations).toBe(data.organizations)
    expect(copy.areas).toBe(data.areas)
    expect([copy.locale, copy.fallbackLocale, copy.translations]).toEqual([
      'it',
      'en',
      data.translations,
    ])
  })

  it('copyWith replaces the lists that are given', () => {
    const data = bootstrap()
    // An empty list counts as given: organizations: [] clears the list and does not keep the old
    // one. The filtered categories go from ids 3 and 9 to 3 alone, and the source data still has
    // both.
    const copy = data.copyWith({
      configuration: data.configuration,
      categories: data.categories.filter((item) => item.id !== 9),
      organizations: [],
    })
    expect(copy.categories.map((item) => item.id)).toEqual([3])
    expect(copy.organizations).toEqual([])
    expect(data.categories).toHaveLength(2)
  })

  it('holds frozen copies of the lists it is given', () => {
    const categories = [Category.fromJson(category())]
    const data = bootstrap().copyWith({ configuration: bootstrap().configuration, categories })
    // This push has to work and yet leave the data alone. Freezing the caller's array in place
    // would make it throw, and keeping the array without a copy would make the length below 2.
    categories.push(Category.fromJson(category({ id: 4 })))
    expect(data.categories).toHaveLength(1)
    expect(Object.isFrozen(data)).toBe(true)
    expect(Object.isFrozen(data.categories)).toBe(true)
  })
})
