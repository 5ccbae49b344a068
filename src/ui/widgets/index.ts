// The shared views of the catalogue screens and the image views.
export { TessoraLogo } from './logo'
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
