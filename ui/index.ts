// Widgets and theme tokens only; hooks and helpers are imported from their own modules. Home's
// first load evaluates all of it, so a widget that brings a heavy library (PhotoViewer and its
// image library, for the shop screen only) is imported from its own module instead.
// The palettes are read through usePalette() at render time; the fixed light record is not offered
// here, so a screen cannot take a colour that ignores the dark and more-contrast looks.
export {
  fixed,
  font,
  isDarkPalette,
  radius,
  shadow,
  space,
  type ColorRole,
  type Palette,
  type PaletteRole,
} from './theme';
export { Icon, type IconName } from './Icon';
export { layout, useUi } from './styles';
export { Txt, textStyles, type TextVariant } from './Txt';
export { BrandName } from './BrandName';
export { Avatar } from './Avatar';
export { BackButton } from './BackButton';
export { RoundButton } from './RoundButton';
export { ScreenHeader } from './ScreenHeader';
export { BalanceCard } from './BalanceCard';
export { IconCircle } from './IconCircle';
export { KindIcon } from './KindIcon';
export { Btn, type BtnVariant } from './Btn';
export { ChoiceGroup } from './ChoiceGroup';
export { ChoiceRow } from './ChoiceRow';
export { Skeleton } from './Skeleton';
export { Banner, type BannerTone } from './Banner';
export { Empty } from './Empty';
export { DemoPill } from './DemoPill';
export { Sheet } from './Sheet';
export { Dialog } from './Dialog';
export { ScreenBoundary } from './ScreenBoundary';
export { makeStyles, usePalette, type Tone } from './PaletteProvider';
