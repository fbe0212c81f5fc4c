import * as clapperboard from 'lucide-react/icons/clapperboard';
import * as calendar from 'lucide-react/icons/calendar';
import * as clock from 'lucide-react/icons/clock';
import * as tv from 'lucide-react/icons/tv';
import { glyph, type IconDrawing } from './glyph';

// One glyph per meaning, shared by the side menu, the badges and the cards so they always match.
export const FilmIcon = clapperboard.default;
export const SeriesIcon = tv.default;
export { default as ChannelsIcon } from 'lucide-react/icons/radio-tower';
export { default as HomeIcon } from 'lucide-react/icons/house';
export { default as KDramaIcon } from 'lucide-react/icons/sparkles';
export { default as GenresIcon } from 'lucide-react/icons/layout-grid';
export { default as CaretRightIcon } from 'lucide-react/icons/chevron-right';
export { default as SearchIcon } from 'lucide-react/icons/search';
export { default as WarningIcon } from 'lucide-react/icons/triangle-alert';
export const YearIcon = calendar.default;
export const DurationIcon = clock.default;
export { default as SeasonsIcon } from 'lucide-react/icons/layers';
export { default as ViewsIcon } from 'lucide-react/icons/eye';
export { default as PremiumIcon } from 'lucide-react/icons/crown';
export { default as RedeemIcon } from 'lucide-react/icons/ticket';
export { default as TelegramIcon } from 'lucide-react/icons/send';
export { default as WhatsAppIcon } from 'lucide-react/icons/message-circle';
export { default as TikTokIcon } from 'lucide-react/icons/music-2';
export { default as YouTubeIcon } from 'lucide-react/icons/tv-minimal-play';
// The same drawings as plain decorative svgs, for the home's first screen (see glyph.tsx).
export const FilmGlyph = glyph(FilmIcon, (clapperboard as unknown as IconDrawing).__iconData);
export const SeriesGlyph = glyph(SeriesIcon, (tv as unknown as IconDrawing).__iconData);
export const YearGlyph = glyph(YearIcon, (calendar as unknown as IconDrawing).__iconData);
export const DurationGlyph = glyph(DurationIcon, (clock as unknown as IconDrawing).__iconData);
// The glyph of every "no signal" state of live TV: the empty grid, the empty picker, the DASH error panel.
export { default as NoSignalIcon } from 'lucide-react/icons/signal';
