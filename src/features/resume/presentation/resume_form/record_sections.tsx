/** The work, professional-title and certificate sections: one card per record, always at least one. */
import { DeleteOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { TessaroEnumsEmployeeType } from '../../../../generated/models';
import { RESUME_FORM_TEXT_LIMITS } from '../../models/resume_field_limits';
import { addRecord, removeRecord, updateRecord } from '../../models/resume_form_data';
import { EnumPickerField } from '../enum_picker_field';
import { ResumeInputField, ResumeNumberInputField } from '../form_row';
import { useResumeColors } from '../resume_colors';
import { ResumeRecordSection } from '../resume_record_section';
import { CertificatePickerField, ProfessionalTitlePickerField } from '../tree_picker_fields';
import type { FormSectionProps } from './form_context';

/** Heights of the strips in pixels. */
const WORK_HEIGHT = 260;
/**
 * Lower than the strip for work records because a title or certificate card holds a single picker,
 * while a work card holds four fields. `ResumeRecordSection` applies both values as a minimum
 * height, so a taller card still stretches its strip.
 */
const PICKER_HEIGHT = 110;

/**
 * Makes blank text count as not filled in, so the record holds undefined and not an empty string:
 * "  " becomes undefined, " 会计 " becomes "会计", and undefined stays undefined. The company and
 * position names both pass through here on each change.
 */
const trimmed = (text: string | undefined) => {
  // The trim has to come before the comparison, otherwise text of spaces alone would be kept as a
  // value.
  const t = text?.trim();
  return t === '' ? undefined : t;
};

/**
 * The frame shared by all three kinds of record: a title row with the delete button, then the
 * fields given as children. It knows nothing of the record itself; the caller binds the list and
 * the key into `onDelete`.
 */
function RecordCard({
  title,
  onDelete,
  children,
}: {
  /**
   * Also used in the delete button's label, so the number in it tells the buttons apart for screen
   * readers: the second work card's button reads "删除工作经历 2".
   */
  title: string;
  /**
   * Runs directly on the tap, with no question asked first; the removal touches the form's values
   * only, and the stored resume changes when the form is saved.
   */
  onDelete: () => void;
  children: ReactNode;
}) {
  const colors = useResumeColors();
  return (
    <div className="resume-card" style={{ background: colors.card }}>
      <div className="resume-card-title-row">
        <span className="resume-card-title" style={{ color: colors.title }}>
          {title}
        </span>
        <button
          type="button"
          className="resume-icon-button"
          aria-label={`删除${title}`}
          style={{ color: colors.hint }}
          onClick={onDelete}
        >
          <DeleteOutline />
        </button>
      </div>
      {children}
    </div>
  );
}

/**
 * Each section adds to its list by name, and updates or removes a record by its `key`, never by
 * its index. The index only numbers the titles: when the first of three work records is deleted,
 * "工作经历 2" becomes "工作经历 1" while its key, and so its React element, stays the same. Keys must
 * therefore be unique within a list. The employee type is held as an enum object but picked as its
 * JSON value; clearing it stores undefined without calling `fromJson`. Adding makes the list
 * longer, which is what makes `ResumeRecordSection` scroll to its end.
 */
export function RecordSections({ form, update }: FormSectionProps) {
  return (
    <div className="resume-record-sections">
      <ResumeRecordSection
        title="工作经历"
        emptyText="暂无工作记录"
        height={WORK_HEIGHT}
        onAdd={() => update((f) => addRecord(f, 'works'))}
        items={form.works.map((w, i) => ({
          key: w.key,
          view: (
            <RecordCard
              title={`工作经历 ${i + 1}`}
              onDelete={() => update((f) => removeRecord(f, 'works', w.key))}
            >
              <EnumPickerField
                label="职工类型"
                value={w.employeeType?.json}
                optionsOf={(x) => x.employeeTypes}
                onChanged={(n) =>
                  update((f) =>
                    updateRecord(f, 'works', w.key, {
                      employeeType: n === undefined ? undefined : TessaroEnumsEmployeeType.fromJson(n),
                    }),
                  )
                }
              />
              <ResumeInputField
                label="单位名称"
                value={w.companyName}
                maxLength={RESUME_FORM_TEXT_LIMITS.companyName}
                hint="请输入"
                required={false}
                showDivider
                onChanged={(t) => update((f) => updateRecord(f, 'works', w.key, { companyName: trimmed(t) }))}
              />
              <ResumeNumberInputField
                label="工作年限"
                value={w.yearsOfExperience}
                hint="请输入"
                required={false}
                showDivider
                onChanged={(n) => update((f) => updateRecord(f, 'works', w.key, { yearsOfExperience: n }))}
              />
              <ResumeInputField
                label="职位名称"
                value={w.positionName}
                maxLength={RESUME_FORM_TEXT_LIMITS.positionName}
                hint="请输入"
                required={false}
                showDivider={false}
                onChanged={(t) =>
                  update((f) => updateRecord(f, 'works', w.key, { positionName: trimmed(t) }))
                }
              />
            </RecordCard>
          ),
        }))}
      />
      <ResumeRecordSection
        title="职称"
        emptyText="暂无职称记录"
        height={PICKER_HEIGHT}
        onAdd={() => update((f) => addRecord(f, 'professionalTitles'))}
        items={form.professionalTitles.map((t, i) => ({
          key: t.key,
          view: (
            <RecordCard
              title={`职称 ${i + 1}`}
              onDelete={() => update((f) => removeRecord(f, 'professionalTitles', t.key))}
            >
              <ProfessionalTitlePickerField
                label="职称"
                id={t.professionalTitleId}
                onChanged={(id) =>
                  update((f) => updateRecord(f, 'professionalTitles', t.key, { professionalTitleId: id }))
                }
              />
            </RecordCard>
          ),
        }))}
      />
      <ResumeRecordSection
        title="资格证书"
        emptyText="暂无证书记录"
        height={PICKER_HEIGHT}
        onAdd={() => update((f) => addRecord(f, 'certificates'))}
        items={form.certificates.map((c, i) => ({
          key: c.key,
          view: (
            <RecordCard
              title={`证书 ${i + 1}`}
              onDelete={() => update((f) => removeRecord(f, 'certificates', c.key))}
            >
              <CertificatePickerField
                label="证书"
                id={c.certificateId}
                onChanged={(id) =>
                  update((f) => updateRecord(f, 'certificates', c.key, { certificateId: id }))
                }
              />
            </RecordCard>
          ),
        }))}
      />
    </div>
  );
}
