export { PosterCard, type PosterCardProps } from './PosterCard';
export { ShimmerTitle } from './ShimmerTitle';
export { SectionHeader, SectionMark, type SectionHeaderProps } from './SectionHeader';
export { LoadErrorView } from './LoadErrorView';
export { SocialLinksBlock } from './SocialLinksBlock';
export { LiveBadge } from './LiveBadge';
export { LiveDot } from './LiveDot';
export { NetImage, type NetImageProps } from './NetImage';
export { Spinner } from './Spinner';
export { formatDuration, formatViews, shownCount } from './format';
// GateDialog, Pager and RecommendationsStrip are imported from their own files: each brings its code and
// CSS, which must stay in the chunks of the screens that show them instead of joining the entry through
// this index (the home imports it).
export * from './icons';
