/*
 * Builds records with fixed contents, so that a test spells out just the values it is about. The
 * builders nest: `bootstrapData` calls `configuration`, which carries a `coldPlan`, while `card`
 * makes its categories through `category` and `detail` wraps a finished card. They keep no state
 * between calls. Options left out take defaults that fit together, and for several nullable ones
 * an explicit null means "no value" rather than "use the default".
 */
import {
  AppConfiguration,
  AppLanguage,
  AppTranslations,
  Area,
  BootstrapData,
  Category,
  ColdPlanDto,
  ContactsDto,
  OpeningHoursDto,
  Organization,
  PaginationLimits,
  ServiceCard,
  ServiceDetail,
  ServicePage,
} from '../data/models'

// Small builders of records for tests of the catalogue state and of the screens drawn from it.

/** Epoch milliseconds of a server instant given as "HH:MM:SS" on a fixed day. */
export const serverTime = (time: string): number => Date.parse(`2025-01-05T${time}Z`)

/**
 * The default name applies to undefined alone: `category(5)` is called "Category 5", while
 * `category(5, null)` has no name.
 */
export function category(id: number, name: string | null = `Category ${id}`): Category {
  return new Category({
    id,
    name,
    color: null,
    iconUrl: null,
    markerIconUrl: null,
    localization: { name: null },
  })
}

export function area(id: number, name: string | null = `Area ${id}`): Area {
  return new Area({ id, name })
}

/** A service card in the given categories. */
export function card(id: number, categoryIds: readonly number[] = [1], name?: string): ServiceCard {
  // Categories are built from their ids with default names, so `card(3, [5, 42])` is "Service 3"
  // in "Category 5" and "Category 42". An empty list gives a card in no category.
  return new ServiceCard({
    id,
    name: name ?? `Service ${id}`,
    address: null,
    coordinates: null,
    area: null,
    categories: categoryIds.map((categoryId) => category(categoryId)),
    coverUrl: null,
    localization: { name: null },
  })
}

/**
 * Everything beyond the card is null or empty, so two details differ only by the cards given.
 */
export function detail(service: ServiceCard): ServiceDetail {
  return new ServiceDetail({
    card: service,
    description: null,
    contacts: new ContactsDto({ email: null, phones: [], websiteUrl: null }),
    openingHours: new OpeningHoursDto([], null),
    galleryUrls: [],
    localization: { name: null, description: null },
  })
}

export interface PlanOptions {
  active?: boolean
  /**
   * Left out it becomes 42; null gives a plan without a category.
   */
  categoryId?: number | null
  /** "HH:MM:SS", or null for none. */
  evaluated?: string | null
  /**
   * Same form as `evaluated` and placed on the same day, so the two can be compared directly.
   */
  next?: string | null
  /**
   * Seconds, passed on unchanged: 0 stays 0, which lets a test go outside the range the lease
   * accepts.
   */
  refresh?: number
  revision?: string | null
}

/** A cold plan; by default active, evaluated at 10:00:00, next change at 12:00:00, 60 s refresh. */
export function coldPlan(options: PlanOptions = {}): ColdPlanDto {
  // Tells undefined from null, which `??` would not: an option left out takes the fallback time,
  // while null stays null and yields a plan without that instant.
  const instant = (value: string | null | undefined, fallback: string) => {
    const text = value === undefined ? fallback : value
    return text === null ? null : serverTime(text)
  }
  return new ColdPlanDto({
    active: options.active ?? true,
    categoryId: options.categoryId === undefined ? 42 : options.categoryId,
    startDate: '2024-11-15',
    endDate: '2025-03-31',
    timezone: 'Europe/Rome',
    bannerUrl: null,
    evaluatedAt: instant(options.evaluated, '10:00:00'),
    nextChangeAt: instant(options.next, '12:00:00'),
    refreshAfterSeconds: options.refresh ?? 60,
    revision: options.revision === undefined ? 'r1' : options.revision,
  })
}

/**
 * The language flagged as default and `defaultLocale` both say "it"; change them together. Arabic
 * is there as the one right-to-left language.
 */
export function configuration(
  plan: ColdPlanDto = coldPlan(),
  defaultPerPage = 20,
): AppConfiguration {
  return new AppConfiguration({
    name: 'Tessora',
    siteUrl: new URL('https://tessora.example/'),
    languages: [
      new AppLanguage({ code: 'it', name: 'Italiano', isDefault: true, direction: 'ltr' }),
      new AppLanguage({ code: 'en', name: 'English', isDefault: false, direction: 'ltr' }),
      new AppLanguage({ code: 'ar', name: 'العربية', isDefault: false, direction: 'rtl' }),
    ],
    defaultLocale: 'it',
    pagination: new PaginationLimits({ defaultPerPage, maxPerPage: 100, maxPage: 1000 }),
    coldPlan: plan,
  })
}

export interface BootstrapOptions {
  plan?: ColdPlanDto
  locale?: string
  /** Category ids; the seasonal category 42 is among the defaults. */
  categories?: readonly number[]
  areas?: readonly number[]
  /** Category ids of the organisations. */
  organizations?: readonly number[]
  defaultPerPage?: number
}

/**
 * The default plan's category, 42, is among both the default categories and the default
 * organisations. A test that moves the plan to another category has to pass matching lists itself.
 * `locale` changes only the language of the data; the fallback stays "it".
 */
export function bootstrapData(options: BootstrapOptions = {}): BootstrapData {
  return new BootstrapData({
    configuration: configuration(options.plan ?? coldPlan(), options.defaultPerPage ?? 20),
    categories: (options.categories ?? [1, 5, 42]).map((id) => category(id)),
    areas: (options.areas ?? [7, 8]).map((id) => area(id)),
    organizations: (options.organizations ?? [1, 42]).map(
      (categoryId) => new Organization({ categoryId }),
    ),
    translations: new AppTranslations({}, {}),
    locale: options.locale ?? 'it',
    fallbackLocale: 'it',
  })
}

/**
 * By default the items are the whole result: page 1, a total equal to their number, nothing
 * further. `hasMore` is not derived from `total`, so a page of one card with `total: 40` still
 * reports no next page unless told otherwise.
 */
export function servicePage(
  items: readonly ServiceCard[],
  options: { page?: number; total?: number; hasMore?: boolean; truncated?: boolean } = {},
): ServicePage {
  return new ServicePage({
    items,
    currentPage: options.page ?? 1,
    total: options.total ?? items.length,
    truncated: options.truncated ?? false,
    hasMore: options.hasMore ?? false,
  })
}
