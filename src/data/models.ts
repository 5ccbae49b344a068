// The records of the API and their readers, one entry point for them all; the classes live in
// ./records by what they hold.
export { safeWebUri } from './field_readers'
export { FormatError } from './format_error'
export {
  AppConfiguration,
  AppLanguage,
  AppTranslations,
  BootstrapData,
  ColdPlanDto,
  defaultSeasonalCategoryId,
  PaginationLimits,
} from './records/configuration'
export { ContactsDto, HoursRowDto, OpeningHoursDto, PhoneDto } from './records/contacts'
export { CachedResponse, Page, ServicePage, type ServiceQuery } from './records/pages'
export { ServiceCard } from './records/service'
export { ServiceDetail } from './records/service_detail'
export type { Localization } from './records/shared'
export { Area, Category, Coordinates, Organization } from './records/taxonomy'
