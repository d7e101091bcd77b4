/**
 * The educations of the form: a summary card per education, the one used
 * for matching first, and an editor sheet with every field of one education.
 */
import { Switch } from 'antd-mobile';
import { CheckCircleFill, DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import {
  TessaroEnumsDegreeType,
  TessaroEnumsEducationLevel,
  TessaroEnumsEducationNature,
} from '../../../../generated/models';
import {
  addEducation,
  type EducationItemFormData,
  emptyEducation,
  ensureEducationSelection,
  formatDate,
  markEducation,
  removeEducation,
  updateEducation,
} from '../../models/resume_form_data';
import {
  resumeFormEnumsProvider,
  useResumeQuery,
  useResumeRepository,
} from '../../providers/resume_providers';
import { EnumPickerField } from '../enum_picker_field';
import { FormRow } from '../form_row';
import { useResumeColors } from '../resume_colors';
import { ResumeRecordSection } from '../resume_record_section';
import { ResumeSheet, SheetButton } from '../resume_sheet';
import { SchoolPickerField } from '../school_picker_field';
import { MajorPickerField } from '../tree_picker_fields';
import { DateField } from './date_field';
import { enumName, type FormSectionProps } from './form_context';

/** Height of the summary strip in pixels. */
const SUMMARY_HEIGHT = 292;

/**
 * Only undefined means no choice; 0 is passed on to fromJson like any other number. The comma in
 * <M,> is needed in a .tsx file, where a bare <M> would be parsed as a JSX tag.
 */
const member = <M,>(fromJson: (n: number) => M, n: number | undefined): M | undefined =>
  n === undefined ? undefined : fromJson(n);

/**
 * The cards and the editor work on the same records in the form and refer to them by key. Edits of
 * plain fields go through update; adding, removing and changing the match go through moved.
 */
export function EducationSection({ form, update }: FormSectionProps) {
  const colors = useResumeColors();
  // Undefined until the lists have loaded, in which case enumName fills the cards with '待完善'.
  const enums = useResumeQuery(resumeFormEnumsProvider(useResumeRepository())).data;
  // Holds the key and not the record, so the editor reads the current values from the form on each
  // render. A stored record would go stale after the first edit.
  const [editing, setEditing] = useState<{ key: string; title: string } | undefined>();
  // Handed to the record section, which sees a new value after each structural change and the same
  // value while fields are being edited.
  const [resetToken, setResetToken] = useState(0);
  // For changes that can alter the number of records, their order or which one is matched. Using
  // it for ordinary field edits would change the reset token each time a value is set.
  const moved = (change: Parameters<typeof update>[0]) => {
    update(change);
    setResetToken((t) => t + 1);
  };
  // Looked up anew on each render because a record's position can change while it is being edited.
  // With keys [a, b, c] and b open this is 1; should b come first, it becomes 0 and the editor
  // stays on b. It is -1 when nothing is open or the key is gone, and then no editor is rendered,
  // which keeps the non-null access below valid.
  const index = editing ? form.educations.findIndex((e) => e.key === editing.key) : -1;

  return (
    <>
      <ResumeRecordSection
        title="教育经历"
        emptyText="暂无教育记录"
        height={SUMMARY_HEIGHT}
        resetToken={resetToken}
        onAdd={() => {
          // Created outside the change function because its key is needed twice: by the record
          // that enters the form and by the editor that opens on it.
          const record = emptyEducation();
          moved((f) => addEducation(f, record));
          // The editor finds the new record by this key, so it can show its fields only once the
          // form contains the record.
          setEditing({ key: record.key, title: '新增教育经历' });
        }}
        items={form.educations.map((e) => ({
          key: e.key,
          view: (
            <div
              className="resume-card resume-education-card"
              style={{ background: colors.card }}
              data-testid="education-summary"
            >
              <div className="resume-card-title-row">
                <span className="resume-card-title" style={{ color: colors.title }}>
                  {enumName(enums, e.education?.json, (x) => x.educationLevels)}学历
                </span>
                <button
                  type="button"
                  className="resume-icon-button"
                  aria-label="删除教育经历"
                  style={{ color: colors.hint }}
                  onClick={() => moved((f) => removeEducation(f, e.key))}
                >
                  <DeleteOutline />
                </button>
              </div>
              <SummaryRow label="专业" value={e.majorName ?? '待完善'} />
              <SummaryRow label="学位" value={enumName(enums, e.degree?.json, (x) => x.degreeTypes)} />
              <SummaryRow
                label="学历性质"
                value={enumName(enums, e.educationNature?.json, (x) => x.educationNatures)}
              />
              <SummaryRow
                label="毕业时间"
                value={e.graduationDate ? formatDate(e.graduationDate) : '待完善'}
              />
              <SummaryRow label="毕业院校" value={e.graduationSchool ?? '待完善'} />
              <div className="resume-card-actions">
                <button
                  type="button"
                  className="resume-match-toggle"
                  aria-pressed={e.isMatch}
                  style={{ color: colors.accent }}
                  onClick={() => moved((f) => markEducation(f, e.key))}
                >
                  {e.isMatch ? (
                    <CheckCircleFill />
                  ) : (
                    <span className="resume-radio" style={{ borderColor: colors.hint }} />
                  )}
                  以此学历匹配
                </button>
                <button
                  type="button"
                  className="resume-text-button"
                  style={{ color: colors.body }}
                  onClick={() => setEditing({ key: e.key, title: '编辑教育经历' })}
                >
                  <EditSOutline /> 编辑
                </button>
              </div>
            </div>
          ),
        }))}
      />
      <ResumeSheet
        visible={editing !== undefined}
        title={editing?.title}
        heightRatio={0.75}
        onClose={() => setEditing(undefined)}
        testId="education-editor"
        footer={<SheetButton label="完成" onTap={() => setEditing(undefined)} />}
      >
        {index >= 0 ? (
          <EducationEditor index={index} record={form.educations[index]!} update={update} onMoved={moved} />
        ) : null}
      </ResumeSheet>
    </>
  );
}

/**
 * Expects text that is ready to show; the callers put '待完善' in place of a missing value
 * themselves.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  const colors = useResumeColors();
  return (
    <div className="resume-summary-row">
      <span style={{ color: colors.body }}>{label}</span>
      <span className="resume-summary-value" style={{ color: colors.title }}>
        {value}
      </span>
    </div>
  );
}

/**
 * There is no draft: each control writes to the form at once. '完成' and closing the sheet therefore
 * do the same thing, hiding the editor, and neither one reverts earlier edits.
 */
function EducationEditor({
  index,
  record,
  update,
  onMoved,
}: {
  /**
   * Used for the heading only, where index 0 reads "教育经历 1". Changes address the record by its
   * key, so a shifted position can't send them to another record.
   */
  index: number;
  record: EducationItemFormData;
  update: FormSectionProps['update'];
  /**
   * Takes the deletion and the match switch. Switching on marks this record; switching off clears
   * its flag and passes the result through ensureEducationSelection within the same change, so the
   * form never holds the intermediate state.
   */
  onMoved: FormSectionProps['update'];
}) {
  const colors = useResumeColors();
  // The type leaves out key, since the open editor and the cards find the record by it. Picking an
  // education level also clears the three major fields in the same change, because the major
  // picker depends on that level and a major chosen under the former one must not linger. A school
  // name of blanks only is trimmed and stored as undefined, so the card shows '待完善' for it.
  const change = (c: Partial<Omit<EducationItemFormData, 'key'>>) =>
    update((f) => updateEducation(f, record.key, c));
  // Keyed by record, so switching to another education remounts the fields and no picker state
  // carries over, while a change of position leaves them mounted.
  return (
    <div className="resume-editor-card" style={{ borderColor: colors.outline }} key={record.key}>
      <div className="resume-card-title-row">
        <span className="resume-card-title" style={{ color: colors.title }}>
          教育经历 {index + 1}
        </span>
        <button
          type="button"
          className="resume-icon-button"
          aria-label="删除此教育经历"
          style={{ color: colors.hint }}
          onClick={() => onMoved((f) => removeEducation(f, record.key))}
        >
          <DeleteOutline />
        </button>
      </div>
      <EnumPickerField
        label="学历"
        value={record.education?.json}
        optionsOf={(x) => x.educationLevels}
        onChanged={(n) =>
          change({
            education: member(TessaroEnumsEducationLevel.fromJson, n),
            majorId: undefined,
            majorCode: undefined,
            majorName: undefined,
          })
        }
      />
      <EnumPickerField
        label="学位类型"
        value={record.degree?.json}
        optionsOf={(x) => x.degreeTypes}
        onChanged={(n) => change({ degree: member(TessaroEnumsDegreeType.fromJson, n) })}
      />
      <MajorPickerField
        label="专业"
        majorId={record.majorId}
        educationLevel={record.education?.json}
        onChanged={(major) =>
          change({ majorId: major?.id, majorCode: major?.majorCode, majorName: major?.majorName })
        }
      />
      <EnumPickerField
        label="学历性质"
        value={record.educationNature?.json}
        optionsOf={(x) => x.educationNatures}
        onChanged={(n) => change({ educationNature: member(TessaroEnumsEducationNature.fromJson, n) })}
      />
      <SchoolPickerField
        label="毕业院校"
        value={record.graduationSchool}
        onChanged={(name) => change({ graduationSchool: name?.trim() || undefined })}
      />
      <DateField
        label="毕业日期"
        value={record.graduationDate}
        onChanged={(d) => change({ graduationDate: d })}
      />
      <FormRow
        label="匹配学历"
        required={false}
        showArrow={false}
        showDivider={false}
        valueContent={
          <Switch
            checked={record.isMatch}
            aria-label="匹配学历"
            style={{ '--checked-color': colors.accent }}
            onChange={(on) =>
              onMoved((f) =>
                on
                  ? markEducation(f, record.key)
                  : ensureEducationSelection(updateEducation(f, record.key, { isMatch: false })),
              )
            }
          />
        }
      />
    </div>
  );
}
