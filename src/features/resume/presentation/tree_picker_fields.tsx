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
import { FormRow, idText, UNSET_PICK } from './form_row';
import { TreePickerSheet } from './tree_picker_sheet';

/** The row text of a by-id lookup: its name, or the id when the node has none. */
export function lookupRowText<N extends { id?: number }>(
  id: number | undefined,
  lookup: QueryObserverResult<N | null, Error>,
  nameOf: (node: N) => string | undefined,
): string {
  if (lookup.status === 'pending') return '加载中...';
  // A failed lookup still shows the id, so a stored choice does not look as if it were unset.
  if (lookup.status === 'error') return id === undefined ? UNSET_PICK : idText(id);
  // The lookup succeeded but found no node, and the row reads as unset.
  if (!lookup.data) return UNSET_PICK;
  // A node with id 12 and no name reads "12". Only a missing name falls back; an empty one is
  // shown as it is.
  return nameOf(lookup.data) ?? String(lookup.data.id);
}

const majorName = (n: TessaroResumesMajorDto) => n.majorName;

/**
 * Hands the whole chosen node to the caller, where the two pickers further down hand over just an
 * id. An id of 0 gets no clear action, the same as undefined.
 */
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
  // Runs without an id as well, since a hook cannot be skipped; the row text copes with a lookup
  // that yields no node.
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
            // Closing without a choice passes undefined and must not reach onChanged, where
            // undefined means clear.
            if (major) onChanged(major);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Mounted only while open, so the major tree is not requested until the user opens it. Any chosen
 * node can be confirmed, at whatever depth; an empty choice cannot.
 */
function MajorSheet({
  educationLevel,
  selectedMajorId,
  onClose,
}: {
  educationLevel: number | undefined;
  selectedMajorId: number | undefined;
  onClose: (major?: TessaroResumesMajorDto) => void;
}) {
  // The stored number is turned into the generated enum type that the tree provider takes. An
  // unset level is passed on as undefined rather than converted.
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
  /**
   * Undefined is sent only by the row's clear action; closing the sheet without a choice calls
   * nothing.
   */
  readonly onChanged: (id: number | undefined) => void;
}

const titleName = (n: TessaroResumesProfessionalTitleDto) => n.titleName;
const certName = (n: TessaroResumesQualificationCertificateDto) => n.certName;

/** A row of a tree picked by id: it always opens on the root level, and "确定" needs a node with an id. */
function IdTreePickerField<N extends { id?: number; children?: readonly N[] }>({
  label,
  id,
  onChanged,
  sheetTitle,
  nameOf,
  lookup,
  useTree,
}: IdPickerProps & {
  sheetTitle: string;
  nameOf: (node: N) => string | undefined;
  lookup: QueryObserverResult<N | null, Error>;
  /**
   * A hook passed as a prop, so give the same function on every render: swapping in one with other
   * hook calls would break React's hook order. The field itself does not call it but hands it to
   * the sheet.
   */
  useTree: () => QueryObserverResult<N[], Error>;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FormRow
        label={label}
        value={lookupRowText(id, lookup, nameOf)}
        required={false}
        showArrow
        showDivider
        onTap={() => setOpen(true)}
        onClear={id !== undefined && id !== 0 ? () => onChanged(undefined) : undefined}
      />
      {open ? (
        <IdTreeSheet
          title={sheetTitle}
          nameOf={nameOf}
          useTree={useTree}
          onClose={(picked) => {
            setOpen(false);
            // Compared with undefined rather than tested for truth, so a node with id 0 still
            // counts as picked.
            if (picked !== undefined) onChanged(picked);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * A component of its own so that the tree hook runs when the sheet mounts; called in the field, it
 * would load the tree for each row on the form.
 */
function IdTreeSheet<N extends { id?: number; children?: readonly N[] }>({
  title,
  nameOf,
  useTree,
  onClose,
}: {
  title: string;
  nameOf: (node: N) => string | undefined;
  useTree: () => QueryObserverResult<N[], Error>;
  onClose: (id?: number) => void;
}) {
  const tree = useTree();
  return (
    <TreePickerSheet
      title={title}
      tree={tree}
      nameOf={nameOf}
      canConfirm={(node) => node?.id !== undefined}
      onClose={(node) => onClose(node?.id)}
    />
  );
}

/**
 * Defined at module level, this keeps one identity across renders, as the useTree prop requires.
 */
function useTitleTree() {
  return useResumeQuery(professionalTitleTreeProvider(useResumeRepository()));
}

function useCertificateTree() {
  return useResumeQuery(qualificationCertificateTreeProvider(useResumeRepository()));
}

/**
 * The name lookup runs here, with the row on screen, while the title tree waits for the sheet. The
 * node type is inferred from the accessor, the lookup and the tree hook, so the three must agree.
 */
export function ProfessionalTitlePickerField(props: IdPickerProps) {
  const lookup = useResumeQuery(professionalTitleByIdProvider(useResumeRepository(), props.id));
  return (
    <IdTreePickerField
      {...props}
      sheetTitle="选择职称"
      nameOf={titleName}
      lookup={lookup}
      useTree={useTitleTree}
    />
  );
}

/**
 * Works like the title row, with the certificate lookup, accessor and tree. Keep the three
 * together, because an id from one tree means nothing in the other's lookup.
 */
export function CertificatePickerField(props: IdPickerProps) {
  const lookup = useResumeQuery(qualificationCertificateByIdProvider(useResumeRepository(), props.id));
  return (
    <IdTreePickerField
      {...props}
      sheetTitle="选择证书"
      nameOf={certName}
      lookup={lookup}
      useTree={useCertificateTree}
    />
  );
}
