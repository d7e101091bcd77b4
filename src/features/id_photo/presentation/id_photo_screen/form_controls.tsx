/** The number fields and drop-downs of the ID photo screen: a label above a filled box. */
import { type ReactNode, useId } from 'react';
import { DECIMAL_NUMBER_MAX_LENGTH, WHOLE_NUMBER_MAX_LENGTH } from '../../models/id_photo_form';

/** A label above the control that `render` makes with the label's id. */
function Labelled({ label, render }: { readonly label: string; readonly render: (id: string) => ReactNode }) {
  // A generated id keeps labels and controls paired even when the same label text appears twice on
  // a page. `render` has to put the id on its control; otherwise a tap on the label focuses
  // nothing and the control loses its accessible name.
  const id = useId();
  return (
    <div>
      <label className="id-photo-label" htmlFor={id}>
        {label}
      </label>
      {render(id)}
    </div>
  );
}

/**
 * Passes the raw text on without parsing it, so half-typed input such as "1." can stay in the box
 * while the maker goes on typing. A non-empty `error` sets the red class, `aria-invalid` and the
 * message together; an empty string counts as no error. `inputMode` merely suggests a keyboard and
 * rejects nothing, so letters can still arrive through `onChange`.
 */
export function NumberField({
  label,
  value,
  error,
  whole = false,
  onChange,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly error?: string;
  /** A whole number: the keyboard has no decimal point. */
  readonly whole?: boolean;
  readonly onChange: (text: string) => void;
  readonly testId?: string;
}) {
  return (
    <Labelled
      label={label}
      render={(id) => (
        <>
          <input
            id={id}
            className={`id-photo-box${error ? ' has-error' : ''}`}
            inputMode={whole ? 'numeric' : 'decimal'}
            maxLength={whole ? WHOLE_NUMBER_MAX_LENGTH : DECIMAL_NUMBER_MAX_LENGTH}
            value={value}
            data-testid={testId}
            aria-invalid={error ? true : undefined}
            onChange={(event) => onChange(event.target.value)}
          />
          {error ? <div className="id-photo-field-error">{error}</div> : null}
        </>
      )}
    />
  );
}

export interface SelectOption {
  /**
   * Also used as the React key, so it must be unique within one list.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * A native select reports plain strings, so a caller with a narrower type has to narrow the value
 * itself, as `SpecCard` does for the unit. `value` should match one of the options for the box to
 * show the current choice.
 */
export function SelectField({
  label,
  value,
  options,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly options: readonly SelectOption[];
  readonly onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <div>
      <label className="id-photo-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="id-photo-box"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
