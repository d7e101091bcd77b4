/** The record cards' pieces the view records share: the status pill and opening a record. */
export { openAnnouncementOf, openPositionOf, Pill } from './presentation/favorite_cards';
