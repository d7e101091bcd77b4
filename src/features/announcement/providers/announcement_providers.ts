/** The providers of the announcements feature, in one place for the screens. */
export * from './announcement_list_controller';
export * from './announcement_positions_controller';
export * from './announcement_summary_controllers';
export { type ControllerProvider, failureText, type StoreAccess, useController } from './controller_provider';
export type { PagingFields } from './paged_list_controller';
export * from './urgent_announcement_list_controller';
