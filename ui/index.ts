// Widgets and theme tokens only; hooks and helpers are imported from their own modules.
export * from './theme';
export { Icon, type IconName } from './Icon';
export { ui } from './styles';
export { Txt, textStyles, type TextVariant } from './Txt';
export { BrandName } from './BrandName';
export { Avatar } from './Avatar';
export { BackButton } from './BackButton';
export { BalanceCard } from './BalanceCard';
export { IconCircle } from './IconCircle';
export { KindIcon } from './KindIcon';
export { Btn, type BtnVariant } from './Btn';
export { Skeleton } from './Skeleton';
export { Banner, type BannerTone } from './Banner';
export { Empty } from './Empty';
export { DemoPill } from './DemoPill';
export { PhotoViewer } from './PhotoViewer';
export { Sheet } from './Sheet';
export { ScreenBoundary } from './ScreenBoundary';
