/**
 * The label/value row every field of the resume form is drawn as, and the
 * two inline inputs (text and digits). None of them owns form data: each
 * shows the value it is handed and reports changes through a callback.
 */
import { CloseCircleFill, RightOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { WHOLE_NUMBER_MAX_DIGITS } from '../models/resume_field_limits';
import { MISSING_RED, useResumeColors } from './resume_colors';

export const UNSET_PICK = '请选择';
export const UNSET_DATE = '选择日期';
export const MISSING = '待完善';
/** A node of a reference list that came without a name. */
export const UNNAMED = '（未命名）';

/** A choice whose name could not be looked up, shown by its number ("编号 12"). */
export function idText(id: number): string {
  return `编号 ${id}`;
}

export interface FormRowProps {
  readonly label: string;
  readonly value?: string;
  readonly valueContent?: ReactNode;
  /** The value's colour when `value` alone does not tell it (content of its own). */
  readonly valueRole?: 'missing' | 'body' | 'hint';
  readonly required: boolean;
  readonly showArrow: boolean;
  readonly showDivider: boolean;
  readonly onTap?: () => void;
  readonly onClear?: () => void;
  readonly testId?: string;
}

/** The colour of a value text: red for "待完善", the hint colour for an empty or placeholder text. */
export function valueColorRole(value: string | undefined): 'missing' | 'body' | 'hint' {
  if (value === MISSING) return 'missing';
  if (value && value !== UNSET_PICK && value !== UNSET_DATE) return 'body';
  return 'hint';
}

export function FormRow({
  label,
  value,
  valueContent,
  valueRole,
  required,
  showArrow,
  showDivider,
  onTap,
  onClear,
  testId,
}: FormRowProps) {
  const colors = useResumeColors();
  const role = valueRole ?? valueColorRole(value);
  const valueColor = role === 'missing' ? MISSING_RED : role === 'body' ? colors.body : colors.hint;
  const content = (
    <>
      <span className="resume-row-label" style={{ color: colors.body }}>
        {label}
        {required ? <span className="resume-row-required">*</span> : null}
      </span>
      <span className="resume-row-value" style={{ color: valueColor }}>
        {valueContent ?? value ?? ''}
      </span>
      {onClear ? (
        <button
          type="button"
          className="resume-row-clear"
          aria-label={`清除${label}`}
          style={{ color: colors.hint }}
          onClick={(e) => {
            e.stopPropagation();
            onClear();
          }}
        >
          <CloseCircleFill />
        </button>
      ) : showArrow ? (
        <RightOutline className="resume-row-arrow" style={{ color: colors.hint }} />
      ) : null}
    </>
  );
  const style = { borderBottom: showDivider ? `0.5px solid ${colors.outline}` : undefined };
  if (!onTap)
    return (
      <div className="resume-row" data-testid={testId} style={style}>
        {content}
      </div>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own buttons and inputs, so it cannot be a button
    <div
      className="resume-row resume-row-tappable"
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      style={style}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {content}
    </div>
  );
}

interface InputFieldProps<V> {
  readonly label: string;
  readonly value: V | undefined;
  readonly hint: string;
  readonly required: boolean;
  readonly showDivider: boolean;
  readonly onChanged: (value: V | undefined) => void;
  readonly testId?: string;
}

/** A text input takes no more than the server keeps of it. */
interface TextFieldProps extends InputFieldProps<string> {
  readonly maxLength: number;
}

/**
 * The input keeps the user's text between rebuilds; it takes the form's value
 * only when that value changed and differs from what is shown (the form
 * stores some texts trimmed).
 */
function InlineInput<V>({
  label,
  value,
  hint,
  required,
  showDivider,
  onChanged,
  testId,
  toText,
  fromText,
  numeric,
  maxLength,
}: InputFieldProps<V> & {
  toText: (v: V | undefined) => string;
  fromText: (text: string) => V | undefined;
  numeric?: boolean;
  maxLength: number;
}) {
  const colors = useResumeColors();
  const [text, setText] = useState(() => toText(value));
  const previous = useRef(value);
  useEffect(() => {
    if (previous.current !== value) {
      previous.current = value;
      setText((shown) => (toText(value) !== shown ? toText(value) : shown));
    }
  }, [value, toText]);
  return (
    <FormRow
      label={label}
      required={required}
      showArrow={false}
      showDivider={showDivider}
      onClear={
        text !== ''
          ? () => {
              setText('');
              onChanged(undefined);
            }
          : undefined
      }
      valueContent={
        <input
          className="resume-inline-input"
          aria-label={label}
          data-testid={testId}
          value={text}
          placeholder={hint}
          inputMode={numeric ? 'numeric' : undefined}
          maxLength={maxLength}
          style={{ color: colors.body }}
          onChange={(e) => {
            const next = numeric ? e.target.value.replace(/[^0-9]/g, '') : e.target.value;
            setText(next);
            onChanged(fromText(next));
          }}
          onFocus={(e) => e.target.scrollIntoView({ block: 'center' })}
        />
      }
    />
  );
}

const textOf = (v: string | undefined) => v ?? '';
const textFrom = (t: string) => t;

export function ResumeInputField(props: TextFieldProps) {
  return <InlineInput {...props} toText={textOf} fromText={textFrom} />;
}

/** Empty text gives none; digits too many for a safe integer give none as well. */
export function tryParseInt(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const numberText = (v: number | undefined) => (v === undefined ? '' : String(v));

export function ResumeNumberInputField(props: InputFieldProps<number>) {
  return (
    <InlineInput
      {...props}
      toText={numberText}
      fromText={tryParseInt}
      numeric
      maxLength={WHOLE_NUMBER_MAX_DIGITS}
    />
  );
}
