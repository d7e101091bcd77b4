/** The "基本信息" card: every basic field of the resume, with the count of missing values. */
import { useState } from 'react';
import {
  TessaroEnumsGradeEnum,
  TessaroEnumsGrassrootsServiceProgram,
  TessaroEnumsImportantHonors,
  TessaroEnumsNationEnum,
  TessaroEnumsPoliticalStatus,
  TessaroEnumsSchoolEnrollmentBatch,
  TessaroEnumsSpecialIdentity,
} from '../../../../generated/models';
import { RESUME_FORM_TEXT_LIMITS } from '../../models/resume_field_limits';
import { missingBasicCount, totalWorkYears } from '../../models/resume_form_data';
import type { ResumeFormEnums } from '../../models/resume_form_enums';
import { EnumPickerField } from '../enum_picker_field';
import { FormRow, ResumeInputField, ResumeNumberInputField } from '../form_row';
import { RegionPickerField, ResumeRegionMultiSelectField } from '../region_picker_field';
import { MISSING_RED, useResumeColors } from '../resume_colors';
import { ResumeSheet, SheetOption } from '../resume_sheet';
import { DateField } from './date_field';
import type { FormSectionProps } from './form_context';

/**
 * Describes one picker row. The field name serves both to read the value from the form and to
 * write it back, so a single helper can draw all seven rows.
 */
type EnumRow = {
  label: string;
  field:
    | 'gender'
    | 'nation'
    | 'politicalStatus'
    | 'specialIdentity'
    | 'schoolEnrollmentBatch'
    | 'grassrootsServiceProgram'
    | 'importantHonors';
  /**
   * Typed after the genders list, so the list of a new row must have the same option shape to
   * compile.
   */
  optionsOf: (e: ResumeFormEnums) => ResumeFormEnums['genders'];
  /**
   * Receives a real number only; the row helper handles an undefined pick before it gets here.
   */
  fromJson: (n: number) => unknown;
};

/**
 * The Record type forces an entry for each name in the field union, but it does not check that an
 * entry's own field repeats its key. The helper uses row.field alone, so an entry under nation
 * with field 'gender' would compile and edit the gender. The order here has no effect on the
 * screen; the JSX below places each row.
 */
const ENUM_ROWS: Readonly<Record<EnumRow['field'], EnumRow>> = {
  gender: {
    label: '性别',
    field: 'gender',
    optionsOf: (e) => e.genders,
    fromJson: TessaroEnumsGradeEnum.fromJson,
  },
  nation: {
    label: '民族',
    field: 'nation',
    optionsOf: (e) => e.nations,
    fromJson: TessaroEnumsNationEnum.fromJson,
  },
  politicalStatus: {
    label: '政治面貌',
    field: 'politicalStatus',
    optionsOf: (e) => e.politicalStatuses,
    fromJson: TessaroEnumsPoliticalStatus.fromJson,
  },
  specialIdentity: {
    label: '特殊身份',
    field: 'specialIdentity',
    optionsOf: (e) => e.specialIdentities,
    fromJson: TessaroEnumsSpecialIdentity.fromJson,
  },
  schoolEnrollmentBatch: {
    label: '学校招生批次 ⓘ',
    field: 'schoolEnrollmentBatch',
    optionsOf: (e) => e.schoolEnrollmentBatches,
    fromJson: TessaroEnumsSchoolEnrollmentBatch.fromJson,
  },
  grassrootsServiceProgram: {
    label: '服务基层项目 ⓘ',
    field: 'grassrootsServiceProgram',
    optionsOf: (e) => e.grassrootsServicePrograms,
    fromJson: TessaroEnumsGrassrootsServiceProgram.fromJson,
  },
  importantHonors: {
    label: '重要荣誉成就 ⓘ',
    field: 'importantHonors',
    optionsOf: (e) => e.importantHonors,
    fromJson: TessaroEnumsImportantHonors.fromJson,
  },
};

/**
 * Changes are passed to update as functions that copy the form they are handed, not the form of
 * this render, so one change does not overwrite another with stale values. Region ids and names
 * are written in a single change because the region row compares their lengths to decide whether
 * names must be looked up. The resume name, shown only when isCreate is set, is reported through
 * onNameTyped instead.
 */
export function BasicInfoSection({
  form,
  update,
  isCreate,
  onNameTyped,
}: FormSectionProps & { isCreate: boolean; onNameTyped: (name: string | undefined) => void }) {
  const colors = useResumeColors();
  // Opens the yes/no sheet of the fresh graduate row. That sheet stays rendered and is switched by
  // visible, unlike the region sheet, which is mounted anew.
  const [freshOpen, setFreshOpen] = useState(false);
  // Counted from the form on each render, so the badge follows every edit and disappears at 0.
  const missing = missingBasicCount(form);
  // A function called in place, not a component: a component declared inside this one would be a
  // new type on each render and would remount its picker, closing it and losing its state. The
  // cast is needed because the fields hold different enum types, of which only the json number is
  // read. A cleared pick stores undefined and does not reach fromJson.
  const enumRow = (row: EnumRow) => (
    <EnumPickerField
      key={row.field}
      label={row.label}
      value={(form[row.field] as { json?: number } | undefined)?.json}
      optionsOf={row.optionsOf}
      onChanged={(n) => update((f) => ({ ...f, [row.field]: n === undefined ? undefined : row.fromJson(n) }))}
    />
  );
  // Derived from the form, so its row has no onTap and can't be edited directly. A total of 3
  // reads "3年", and 0 reads '无工作经验'.
  const years = totalWorkYears(form);
  return (
    <section className="resume-section" aria-label="基本信息">
      <div className="resume-section-header">
        <span className="resume-section-title" style={{ color: colors.title }}>
          基本信息
        </span>
        {missing > 0 ? (
          <span
            className="resume-missing-badge"
            style={{ color: MISSING_RED }}
            data-testid="resume-missing-count"
          >
            {missing}项待完善
          </span>
        ) : null}
      </div>
      <div className="resume-card resume-basic-card" style={{ background: colors.card }}>
        {isCreate ? (
          <ResumeInputField
            label="简历名称"
            value={form.resumeName}
            maxLength={RESUME_FORM_TEXT_LIMITS.resumeName}
            hint="请输入简历名称"
            required={false}
            showDivider
            testId="resume-name-input"
            onChanged={onNameTyped}
          />
        ) : null}
        <ResumeRegionMultiSelectField
          regionIds={form.regionIds}
          regionNames={form.regionNames}
          onChanged={(r) => update((f) => ({ ...f, regionIds: [...r.ids], regionNames: [...r.names] }))}
        />
        <DateField
          label="出生日期"
          kind="birth"
          value={form.birthDate}
          onChanged={(d) => update((f) => ({ ...f, birthDate: d }))}
        />
        {enumRow(ENUM_ROWS.gender)}
        {enumRow(ENUM_ROWS.nation)}
        <RegionPickerField
          label="户籍地"
          regionId={form.householdRegistrationId}
          onChanged={(id) => update((f) => ({ ...f, householdRegistrationId: id }))}
        />
        <RegionPickerField
          label="生源地"
          regionId={form.placeOfOriginId}
          onChanged={(id) => update((f) => ({ ...f, placeOfOriginId: id }))}
        />
        {enumRow(ENUM_ROWS.politicalStatus)}
        {enumRow(ENUM_ROWS.specialIdentity)}
        <FormRow
          label="是否为择业期内的应届生 ⓘ"
          value={form.isFreshGraduate ? '是' : '否'}
          required={false}
          showArrow
          showDivider
          onTap={() => setFreshOpen(true)}
        />
        {enumRow(ENUM_ROWS.schoolEnrollmentBatch)}
        <FormRow
          label="总工作年限（含基层项目和私企经历）ⓘ"
          value={years > 0 ? `${years}年` : '无工作经验'}
          required={false}
          showArrow={false}
          showDivider
        />
        <ResumeNumberInputField
          label="基层工作年限"
          value={form.grassrootsWorkYears}
          hint="请输入"
          required={false}
          showDivider
          onChanged={(n) => update((f) => ({ ...f, grassrootsWorkYears: n }))}
        />
        {enumRow(ENUM_ROWS.grassrootsServiceProgram)}
        {enumRow(ENUM_ROWS.importantHonors)}
      </div>
      <ResumeSheet visible={freshOpen} title="是否为择业期内的应届生" onClose={() => setFreshOpen(false)}>
        {[true, false].map((answer) => (
          <SheetOption
            key={String(answer)}
            label={answer ? '是' : '否'}
            selected={form.isFreshGraduate === answer}
            onTap={() => {
              // Either answer closes the sheet, including a tap on the one already selected, which
              // writes the same value again. Closing by onClose leaves the answer unchanged.
              setFreshOpen(false);
              update((f) => ({ ...f, isFreshGraduate: answer }));
            }}
          />
        ))}
      </ResumeSheet>
    </section>
  );
}
