// The shared views of the catalogue screens and the image views.

export { CategoryTile, type CategoryTileProps, measureTitleWord } from './category_tile'
export { IdSelectField, type IdSelectFieldProps } from './id_select_field'
export { AppBarMark, TessoraLogo } from './logo'
export { PullRefresh, type PullRefreshProps } from './pull_refresh'
export {
  acceptImageUrl,
  decodeWidth,
  type ImageFit,
  imagePlaceholder,
  isSvgAddress,
  RemoteImage,
  type RemoteImageProps,
} from './remote_image'
export { CompiledSvgLoader, RemoteSvg, type RemoteSvgProps } from './remote_svg'
export { SearchBox, type SearchBoxProps, SearchField, type SearchFieldProps } from './search_box'
export { ServiceTile, type ServiceTileProps } from './service_tile'
export { fallbackLanguageLabel, text } from './text'
