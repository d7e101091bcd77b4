/**
 * What other features use of the national examination: the named ways into
 * its pages. Its screens are reached by route name only.
 */
export { openNationalExamJobSelection } from './navigation';
