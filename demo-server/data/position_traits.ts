import type { DemoPosition } from './announcements';

/** A number from 0 to n - 1 fixed for a position and a purpose, for the traits the seed does not hold. */
export function trait(position: DemoPosition, salt: number, n: number): number {
  return (Math.imul(position.id ^ salt, 0x9e3779b1) >>> 7) % n;
}

/** Whether the position asks for a qualification certificate (the filter's 有资格证书要求). */
export function requiresCertificate(position: DemoPosition): boolean {
  return trait(position, 2, 2) === 1;
}

const CERTIFICATES = ['法律职业资格证书', '注册会计师', '教师资格证', '执业医师资格证'] as const;

/**
 * The certificate and title requirements of a position's detail. The demo
 * resume holds neither a certificate nor a title, so a logged-in viewer
 * never meets them; a logged-out one gets no verdict.
 */
export function certificateAndTitleRequirements(position: DemoPosition, judged: boolean) {
  const verdict = judged ? false : null;
  const certificate = requiresCertificate(position)
    ? CERTIFICATES[trait(position, 11, CERTIFICATES.length)]!
    : null;
  const title = trait(position, 10, 6) === 0 ? '中级职称' : null;
  return {
    certificateNames: certificate ? [certificate] : [],
    certificateRequirement: certificate ? { requiredText: certificate, isSatisfied: verdict } : null,
    professionalTitleName: title,
    titleRequirement: title ? { requiredText: title, isSatisfied: verdict } : null,
  };
}
