/** What a consultant's tile shows and how its "咨询" starts a call. */
import type { TessaroCourseConsultantsDtosCourseConsultantDto as Consultant } from '../../../generated/models';
import type { Dialler } from '../../../platform/dialler/dialler';

export const NO_PHONE_MESSAGE = '该顾问暂无联系电话';

export function consultantName(consultant: Consultant): string {
  return consultant.name?.trim() || '课程顾问';
}

export function consultantPhoneText(consultant: Consultant): string {
  return consultant.phoneNumber?.trim() || '暂无联系电话';
}

export interface CallDeps {
  readonly dialler: Dialler;
  readonly showInfo: (message: string) => void;
  readonly isMounted: () => boolean;
}

/** The number trimmed goes to the dialler unchanged inside (spaces and dashes stay). */
export async function callConsultant(consultant: Consultant, deps: CallDeps): Promise<void> {
  const number = consultant.phoneNumber?.trim() ?? '';
  if (number === '') {
    deps.showInfo(NO_PHONE_MESSAGE);
    return;
  }
  const opened = await deps.dialler.open(`tel:${number}`);
  if (!opened && deps.isMounted()) deps.showInfo(`无法发起拨号，请手动拨打 ${number}`);
}
