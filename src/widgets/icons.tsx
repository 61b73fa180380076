import { PathIcon } from './pathIcon';

export { PathIcon };
export type { PathIconProps } from './pathIcon/types';

const CALENDAR =
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z';
const CHEVRON_LEFT = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const CHEVRON_RIGHT = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/**
 * The app's own small icon set (24 × 24 path data), instead of a whole icon
 * font whose name table alone would outweigh the screens.
 */
export const ICONS = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  more: 'M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm12 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm-6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  tv: 'M21 3H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h5v2h8v-2h5a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 14H3V5h18v12z',
  radio:
    'M3.24 6.15A2 2 0 0 0 2 8v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2H8.3l8.26-3.34L15.88 1 3.24 6.15zM7 20a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm13-8h-2v-2h-2v2H4V8h16v4z',
  book: 'M18 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM6 4h5v8l-2.5-1.5L6 12V4z',
  news: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  calendar: CALENDAR,
  calendarEvent: `${CALENDAR}M13 13h5v5h-5z`,
  gear: 'M12 4.4 13.95 2.19 15.83 2.76 16.22 5.68 17.37 6.63 20.31 6.44 21.24 8.17 19.45 10.52 19.6 12 21.81 13.95 21.24 15.83 18.32 16.22 17.37 17.37 17.56 20.31 15.83 21.24 13.48 19.45 12 19.6 10.05 21.81 8.17 21.24 7.78 18.32 6.63 17.37 3.69 17.56 2.76 15.83 4.55 13.48 4.4 12 2.19 10.05 2.76 8.17 5.68 7.78 6.63 6.63 6.44 3.69 8.17 2.76 10.52 4.55zM12 8.8a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 1 0 0-6.4z',
  chevronLeft: CHEVRON_LEFT,
  chevronRight: CHEVRON_RIGHT,
  chevronDown: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z',
  chevronUp: 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  minus: 'M19 13H5v-2h14v2z',
  globe:
    'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16a8 8 0 1 0 0-16zm0-2a4.5 10 0 1 1 0 20a4.5 10 0 1 1 0-20zm0 2a2.5 8 0 1 0 0 16a2.5 8 0 1 0 0-16zM3 11h18v2H3z',
  textIncrease: 'M2 19 7 5h2l5 14h-2.2l-1.3-3.8H5.5L4.2 19zm4.2-5.8h3.6L8 8zM18 7h2v3h3v2h-3v3h-2v-3h-3v-2h3z',
  lightbulb: 'M12 2a7 7 0 0 1 4 12.7V17H8v-2.3A7 7 0 0 1 12 2zM9 18.5h6V20a2 2 0 0 1-2 2h-2a2 2 0 0 1-2-2z',
  briefcase:
    'M2 8a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2zm7-6h6a1 1 0 0 1 1 1v3h-2V4h-4v2H8V3a1 1 0 0 1 1-1z',
  globeAmericas:
    'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16a8 8 0 1 0 0-16zM6.5 6.5 10 5.5l2.5 2-1 3.5-3 .8-1 2.7L5 13l-.5-3.5zM13 13.5l3.2.8 1 2.7-2.2 3-2-1v-3z',
  facebook:
    'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4v-7h2.5l.5-3h-3V9.5c0-.8.4-1.5 1.5-1.5H18V5.3c-.6-.1-1.5-.3-2.5-.3C13.2 5 12 6.5 12 9v2H9.5v3H12v7H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z',
  instagram:
    'M7 2h10a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H7a5 5 0 0 1-5-5V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v10a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3V7a3 3 0 0 0-3-3zm5 3a5 5 0 1 1 0 10a5 5 0 1 1 0-10zm0 2a3 3 0 1 0 0 6a3 3 0 1 0 0-6zm5.5-3.5a1 1 0 1 1 0 2a1 1 0 1 1 0-2z',
  telegram: 'M2.5 11 21.5 3.5l-3 17-6-4.5-3 3v-4.5L17 7.5l-9.5 6z',
  youtube: 'M4 5h16a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H4a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3zm6 4v6l5-3z',
  phone:
    'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25c1.1.37 2.3.57 3.6.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1z',
  mobile: 'M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 3v14h10V4zm4 15.5h2v1.5h-2z',
  whatsapp:
    'M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 2a8 8 0 1 1 0 16a8 8 0 1 1 0-16zM9 7.2c-.6 0-1.3.7-1.3 1.8 0 2.6 3.2 6.6 6.8 7.1 1.1.1 1.8-.7 1.8-1.4v-.9l-2.2-1-1 1.1c-1.1-.5-2.3-1.7-2.8-2.8l1.1-1L10.4 7.2z',
  email: 'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 3v9h16V8l-8 5z',
  info: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16a8 8 0 1 0 0-16zm-1 6h2v7h-2zm0-3.5h2v2h-2z',
  textDecrease: 'M2 19 7 5h2l5 14h-2.2l-1.3-3.8H5.5L4.2 19zm4.2-5.7h3.6L8 8.2zM15 10h8v2h-8z',
  calendarRangeOutline: `${CALENDAR}M7 12h2v2H7zm4 0h2v2h-2zm4 0h2v2h-2z`,
  // Names the calendar picker asks for.
  'chevron-left': CHEVRON_LEFT,
  'chevron-right': CHEVRON_RIGHT,
  'menu-down': 'M7 10l5 5 5-5z',
  'menu-up': 'M7 15l5-5 5 5z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starOutline:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z',
  replay: 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z',
  bedtime:
    'M12.34 2.02C6.59 1.82 2 6.42 2 12c0 5.52 4.48 10 10 10 3.71 0 6.93-2.02 8.66-5.02-7.51-.25-12.09-8.43-8.32-14.96z',
} as const;

export type IconName = keyof typeof ICONS;

export interface IconProps {
  name: IconName | string;
  size?: number;
  color?: string;
}

/** Draws one icon of the set; an unknown name draws an empty square of the same size. */
export function Icon({ name, size, color }: IconProps) {
  return <PathIcon d={(ICONS as Record<string, string>)[name]} size={size} color={color} />;
}
