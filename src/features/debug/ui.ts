/** What others may use of the developers' page: the page itself (opened at /test-list). */
export { TestListScreen } from './presentation/test_list_screen';
