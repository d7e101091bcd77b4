/** The antd icons the home menu draws when a skin has no picture for a row. */
import {
  CalendarOutline,
  ContentOutline,
  FileOutline,
  HistogramOutline,
  PieOutline,
  SearchOutline,
  StarOutline,
  TeamOutline,
  UnorderedListOutline,
  UserContactOutline,
} from 'antd-mobile-icons';

export const homeMenuFallbackIcons = {
  CalendarOutline,
  ContentOutline,
  FileOutline,
  HistogramOutline,
  PieOutline,
  SearchOutline,
  StarOutline,
  TeamOutline,
  UnorderedListOutline,
  UserContactOutline,
} as const;

export type HomeMenuFallbackIconName = keyof typeof homeMenuFallbackIcons;
