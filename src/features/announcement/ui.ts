/** The announcement views other features show: a position's card and the empty-list icon. */
export { InboxIcon } from './presentation/cards/announcement_icons';
export { PositionCard } from './presentation/cards/position_card';
