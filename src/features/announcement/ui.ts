/**
 * The announcement views other features draw: the position card of an
 * announcement's positions and the list icons. Importing this loads their
 * styles; data code imports `index.ts` instead.
 */
export { BriefcaseIcon, InboxIcon } from './presentation/cards/announcement_icons';
export { PositionCard, type PositionCardProps } from './presentation/cards/position_card';
