/**
 * The rows of the three reference trees: the major of an education (from the
 * tree of its level, with search, opening at the current major), and the
 * professional title and certificate of their records (from the root each
 * time). Each row reads the chosen node's name by its id.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import { useState } from 'react';
import {
  TessaroEnumsEducationLevel,
  type TessaroResumesMajorDto,
  type TessaroResumesProfessionalTitleDto,
  type TessaroResumesQualificationCertificateDto,
} from '../../../generated/models';
import {
  majorByIdProvider,
  majorTreeProvider,
  professionalTitleByIdProvider,
  professionalTitleTreeProvider,
  qualificationCertificateByIdProvider,
  qualificationCertificateTreeProvider,
  useResumeQuery,
  useResumeRepository,
} from '../providers/resume_providers';
import { FormRow, UNSET_PICK } from './form_row';
import { TreePickerSheet } from './tree_picker_sheet';

/** The row text of a by-id lookup: its name, or the id when the node has none. */
export function lookupRowText<N extends { id?: number }>(
  id: number | undefined,
  lookup: QueryObserverResult<N | null, Error>,
  nameOf: (node: N) => string | undefined,
): string {
  if (lookup.status === 'pending') return '加载中...';
  if (lookup.status === 'error') return id === undefined ? UNSET_PICK : `ID: ${id}`;
  if (!lookup.data) return UNSET_PICK;
  return nameOf(lookup.data) ?? String(lookup.data.id);
}

const majorName = (n: TessaroResumesMajorDto) => n.majorName;

export function MajorPickerField({
  label,
  majorId,
  educationLevel,
  onChanged,
}: {
  readonly label: string;
  readonly majorId: number | undefined;
  readonly educationLevel: number | undefined;
  readonly onChanged: (major: TessaroResumesMajorDto | undefined) => void;
}) {
  const repo = useResumeRepository();
  const lookup = useResumeQuery(majorByIdProvider(repo, majorId));
  const [open, setOpen] = useState(false);
  return (
    <>
      <FormRow
        label={label}
        value={lookupRowText(majorId, lookup, majorName)}
        required={false}
        showArrow
        showDivider
        onTap={() => setOpen(true)}
        onClear={majorId !== undefined && majorId !== 0 ? () => onChanged(undefined) : undefined}
      />
      {open ? (
        <MajorSheet
          educationLevel={educationLevel}
          selectedMajorId={majorId}
          onClose={(major) => {
            setOpen(false);
            if (major) onChanged(major);
          }}
        />
      ) : null}
    </>
  );
}

function MajorSheet({
  educationLevel,
  selectedMajorId,
  onClose,
}: {
  educationLevel: number | undefined;
  selectedMajorId: number | undefined;
  onClose: (major?: TessaroResumesMajorDto) => void;
}) {
  const level =
    educationLevel === undefined ? undefined : TessaroEnumsEducationLevel.fromJson(educationLevel);
  const tree = useResumeQuery(majorTreeProvider(useResumeRepository(), level));
  return (
    <TreePickerSheet
      title="选择专业"
      tree={tree}
      nameOf={majorName}
      initialId={selectedMajorId}
      searchHint="搜索专业"
      searchEmptyText="未找到相关专业"
      canConfirm={(node) => node !== undefined}
      onClose={onClose}
    />
  );
}

interface IdPickerProps {
  readonly label: string;
  readonly id: number | undefined;
  readonly onChanged: (id: number | undefined) => void;
}

const titleName = (n: TessaroResumesProfessionalTitleDto) => n.titleName;
const certName = (n: TessaroResumesQualificationCertificateDto) => n.certName;

export function ProfessionalTitlePickerField({ label, id, onChanged }: IdPickerProps) {
  const repo = useResumeRepository();
  const lookup = useResumeQuery(professionalTitleByIdProvider(repo, id));
  const [open, setOpen] = useState(false);
  return (
    <>
      <FormRow
        label={label}
        value={lookupRowText(id, lookup, titleName)}
        required={false}
        showArrow
        showDivider
        onTap={() => setOpen(true)}
        onClear={id !== undefined && id !== 0 ? () => onChanged(undefined) : undefined}
      />
      {open ? (
        <TitleSheet
          onClose={(picked) => {
            setOpen(false);
            if (picked !== undefined) onChanged(picked);
          }}
        />
      ) : null}
    </>
  );
}

function TitleSheet({ onClose }: { onClose: (id?: number) => void }) {
  const tree = useResumeQuery(professionalTitleTreeProvider(useResumeRepository()));
  return (
    <TreePickerSheet
      title="选择职称"
      tree={tree}
      nameOf={titleName}
      canConfirm={(node) => node?.id !== undefined}
      onClose={(node) => onClose(node?.id)}
    />
  );
}

export function CertificatePickerField({ label, id, onChanged }: IdPickerProps) {
  const repo = useResumeRepository();
  const lookup = useResumeQuery(qualificationCertificateByIdProvider(repo, id));
  const [open, setOpen] = useState(false);
  return (
    <>
      <FormRow
        label={label}
        value={lookupRowText(id, lookup, certName)}
        required={false}
        showArrow
        showDivider
        onTap={() => setOpen(true)}
        onClear={id !== undefined && id !== 0 ? () => onChanged(undefined) : undefined}
      />
      {open ? (
        <CertificateSheet
          onClose={(picked) => {
            setOpen(false);
            if (picked !== undefined) onChanged(picked);
          }}
        />
      ) : null}
    </>
  );
}

function CertificateSheet({ onClose }: { onClose: (id?: number) => void }) {
  const tree = useResumeQuery(qualificationCertificateTreeProvider(useResumeRepository()));
  return (
    <TreePickerSheet
      title="选择证书"
      tree={tree}
      nameOf={certName}
      canConfirm={(node) => node?.id !== undefined}
      onClose={(node) => onClose(node?.id)}
    />
  );
}
