/** The pieces of the intention flow: step header, tip, resume card, field rows and the result list. */
import { Button } from 'antd-mobile';
import { CheckCircleFill, EditSOutline, InformationCircleOutline, RightOutline } from 'antd-mobile-icons';
import type { TessaroResumesResumeDto } from '../../../../generated/models';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { formatShortDate } from '../../../../shared/utils/display_text';
import type { ResumeFormEnums } from '../../../resume';
import type { NationalExamPositionPage } from '../../data/national_exam_search_repository';
import { NationalExamPositionCard } from '../national_exam_position_card';
import type { Palette } from '../use_palette';

/**
 * The position of a label is its step index, the number `IntentionSteps` compares with 0, 1 and 2
 * to choose the body. Reordering the labels alone would put them over the wrong bodies. They also
 * serve as React keys, so they must stay distinct.
 */
export const STEP_LABELS = ['选择简历', '填写意向', '完成'] as const;

/**
 * Holds no state: a click only reports the index, and `step` changes when the parent says so. The
 * current step and later ones can be clicked too, so whether a jump is allowed has to be decided
 * in `onSelect`. `disabled` blocks all the marks at once.
 */
export function StepHeader({
  step,
  palette,
  onSelect,
  disabled,
}: {
  step: number;
  palette: Palette;
  onSelect: (index: number) => void;
  disabled: boolean;
}) {
  return (
    <div className="nx-steps" style={{ background: palette.card }}>
      {STEP_LABELS.map((label, index) => (
        <div key={label} className="nx-step-cell">
          {index > 0 ? <span className="nx-dotted" style={{ borderColor: palette.accent }} /> : null}
          <button
            type="button"
            className="nx-step-mark"
            data-testid={`national-step-${index}`}
            aria-current={index === step ? 'step' : undefined}
            disabled={disabled}
            onClick={() => onSelect(index)}
          >
            <span
              className="nx-step-circle"
              style={
                index === step ? { background: palette.accent, color: '#fff' } : { color: palette.muted }
              }
            >
              {index + 1}
            </span>
            <span style={{ color: index === step ? palette.accent : palette.muted }}>{label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

export function Tip({ palette }: { palette: Palette }) {
  return (
    <div className="nx-tip" style={{ background: palette.accentSoft, borderColor: palette.border }}>
      <strong style={{ color: palette.accent }}>
        <InformationCircleOutline /> 小提示
      </strong>
      <p style={{ color: palette.body }}>
        选择合适的简历可以让AI更准确地理解你的背景和优势，获得更匹配的职位推荐。
      </p>
    </div>
  );
}

/**
 * Gives undefined when the value is missing, the enums are not there yet or no option carries the
 * value; `resumeCardRows` turns each of these into '--'.
 */
const optionName = (options: ResumeFormEnums['degreeTypes'] | undefined, value: number | undefined) =>
  value === undefined ? undefined : options?.find((o) => o.value === value)?.name;

/** The rows of a resume card; the education is the matching one, else the first. */
export function resumeCardRows(resume: TessaroResumesResumeDto, enums: ResumeFormEnums | undefined) {
  const educations = resume.educations ?? [];
  // With educations A (`isMatch` false) and B (`isMatch` true) the rows describe B; if neither is
  // marked they describe A. An empty or missing list leaves `e` undefined, and every row then
  // reads '--'.
  const e = educations.find((x) => x.isMatch === true) ?? educations[0];
  // An empty string counts as missing here, which a plain `??` would let through as a blank cell.
  const or = (v: string | null | undefined) => (v == null || v === '' ? '--' : v);
  // The labels are used as React keys by the card, so no two rows may share one. The date has its
  // own check because `formatShortDate` is called only when a date exists.
  return [
    ['专业', or(e?.majorName)],
    ['学位', or(optionName(enums?.degreeTypes, e?.degree?.json))],
    ['学历性质', or(optionName(enums?.educationNatures, e?.educationNature?.json))],
    ['毕业时间', e?.graduationDate ? formatShortDate(e.graduationDate).replaceAll('.', '—') : '--'],
    ['毕业院校', or(e?.graduationSchool)],
  ] as const;
}

/**
 * Selection lives with the caller: the card shows `selected` and reports the two button clicks. A
 * name that is missing or holds only spaces becomes the default title, since `||` also replaces
 * the empty string left by `trim`.
 */
export function NationalExamResumeCard({
  resume,
  selected,
  enums,
  palette,
  onSelect,
  onEdit,
}: {
  resume: TessaroResumesResumeDto;
  selected: boolean;
  enums: ResumeFormEnums | undefined;
  palette: Palette;
  onSelect: () => void;
  onEdit: () => void;
}) {
  return (
    <div
      className="nx-resume"
      style={{ background: palette.accentSoft, borderColor: selected ? palette.accent : 'transparent' }}
      data-testid={`national-resume-${resume.id ?? ''}`}
    >
      <strong style={{ color: palette.title }}>{resume.resumeName?.trim() || '我的报名简历'}</strong>
      {resumeCardRows(resume, enums).map(([label, value]) => (
        <div key={label} className="nx-resume-row">
          <span style={{ color: palette.muted }}>{label}</span>
          <span style={{ color: palette.title }}>{value}</span>
        </div>
      ))}
      <div className="nx-resume-actions">
        <button
          type="button"
          className="nx-resume-pick"
          aria-pressed={selected}
          style={{ color: selected ? palette.accent : palette.body }}
          onClick={onSelect}
        >
          {selected ? <CheckCircleFill color={palette.accent} /> : <span className="nx-radio" />}
          以此简历匹配
        </button>
        <button type="button" className="nx-resume-edit" style={{ color: palette.accent }} onClick={onEdit}>
          <EditSOutline /> 编辑
        </button>
      </div>
    </div>
  );
}

/**
 * One tappable row of the form. With values '海关' and '税务局' it shows '海关、税务局'; with an empty list
 * it shows the prompt in the muted colour. The `aria-label` replaces the button's content as its
 * accessible name, so the row is found by its label alone, whatever values or note it shows.
 */
export function FieldRow({
  label,
  values,
  note,
  palette,
  onTap,
}: {
  label: string;
  values: readonly string[];
  note?: string;
  palette: Palette;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="nx-field"
      style={{ background: palette.card }}
      onClick={onTap}
      aria-label={label}
    >
      <span className="nx-field-label">
        <span style={{ color: palette.title }}>{label}</span>
        {note ? <small style={{ color: palette.muted }}>{note}</small> : null}
      </span>
      <span className="nx-field-value" style={{ color: values.length > 0 ? palette.body : palette.muted }}>
        {values.length > 0 ? values.join('、') : '请选择'}
      </span>
      <RightOutline color={palette.muted} />
    </button>
  );
}

/**
 * The state of the result search, told apart by `kind`. Only the 'page' variant carries data, so a
 * reader has to rule out the other two before touching `page`.
 */
export type Results =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'page'; readonly page: NationalExamPositionPage };

export function ResultList({
  results,
  palette,
  onRetry,
  onMore,
  onOpen,
}: {
  results: Results | null;
  palette: Palette;
  onRetry: () => void;
  onMore: () => void;
  onOpen: (index: number) => void;
}) {
  // null, meaning no result state at all, is shown like a running search. Handling it first also
  // lets the checks below read `results.kind`.
  if (results === null || results.kind === 'loading')
    return (
      <div className="nx-flow-center">
        <SpinLoading color={palette.accent} />
      </div>
    );
  if (results.kind === 'error')
    return (
      <div className="nx-flow-center">
        <Button fill="none" color="primary" onClick={onRetry}>
          职位加载失败，点击重试
        </Button>
      </div>
    );
  // Emptiness is judged by the items and before the total is looked at, so a page without items
  // shows the empty text even if `totalCount` is above 0.
  const { items, totalCount } = results.page;
  if (items.length === 0)
    return (
      <div className="nx-flow-center" style={{ color: palette.muted }}>
        暂无符合意向的职位
      </div>
    );
  // The index in the key keeps two cards of the same position apart, and it is also what `onOpen`
  // receives, so it must refer to this same `items` order. With 20 of 45 items the button for more
  // is shown; at 45 of 45 the closing line takes its place.
  return (
    <div className="nx-results">
      {items.map((p, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a position
        <NationalExamPositionCard key={`${index}:${p.id ?? ''}`} position={p} onTap={() => onOpen(index)} />
      ))}
      {items.length < totalCount ? (
        <Button fill="none" color="primary" onClick={onMore}>
          加载更多
        </Button>
      ) : (
        <p className="nx-results-end" style={{ color: palette.muted }}>
          没有更多职位了
        </p>
      )}
    </div>
  );
}
