/**
 * How long the resume form's texts may be: the server keeps a resume's texts
 * up to these lengths (characters) and refuses longer ones, so the inputs take
 * no more and nothing typed is turned away on saving.
 */
export const RESUME_FORM_TEXT_LIMITS = {
  resumeName: 50,
  graduationSchool: 100,
  companyName: 100,
  positionName: 100,
} as const;

/** Digits of a whole-number input (years): any 15 digits make a safe integer, the largest the server reads. */
export const WHOLE_NUMBER_MAX_DIGITS = 15;

/** The search box of a picker sheet: no name it could find is longer. */
export const PICKER_SEARCH_MAX_LENGTH = 50;
