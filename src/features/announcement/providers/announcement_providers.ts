/** The providers of the announcements feature, in one place for the screens. */

export {
  type ControllerProvider,
  failureText,
  type StoreAccess,
  useController,
} from '../../../shared/list/controller_provider';
export type { PagingFields } from '../../../shared/list/paged_list_controller';
export * from './announcement_list_controller';
export * from './announcement_positions_controller';
export * from './announcement_summary_controllers';
export * from './urgent_announcement_list_controller';
