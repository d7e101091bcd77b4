/**
 * Each user's resumes, in memory. The SMS demo account starts with one filled
 * resume, the password account with none, the other seeded users with one to
 * three. A user's first resume is the one positions are matched against.
 */
import type { DemoContext } from '../context';
import { regions } from './regions';
import { majors, qualificationCertificates, schools } from './resume_reference';
import { sharedModule } from './shared_module';
import { DEMO_SMS_PHONE, usersData } from './users';

/**
 * The seed copies id, code and name from one major node, so the three have to change together.
 * Seeded codes count from 0 in the lists of `SYS_ENUMS`: education 3 is 本科 and degree 1 is 学士.
 */
export interface DemoEducation {
  id: number;
  education?: number;
  degree?: number;
  majorId?: number;
  majorCode?: string;
  majorName?: string;
  educationNature?: number;
  graduationSchool?: string;
  /** As the app sent it: a date-time text without conversion. */
  graduationDate?: string;
  isMatch: boolean;
}

export interface DemoWork {
  id: number;
  employeeType?: number;
  companyName?: string;
  yearsOfExperience?: number;
  positionName?: string;
}

export interface DemoResume {
  id: number;
  userId: number;
  creationTime: number;
  resumeName?: string;
  regionIds: number[];
  birthDate?: string;
  gender?: number;
  nation?: number;
  householdRegistrationId?: number;
  placeOfOriginId?: number;
  politicalStatus?: number;
  specialIdentity?: number;
  isFreshGraduate: boolean;
  schoolEnrollmentBatch?: number;
  grassrootsServiceProgram?: number;
  englishLevel?: number;
  grassrootsWorkYears?: number;
  importantHonors?: number;
  examIntent?: number;
  educations: DemoEducation[];
  works: DemoWork[];
  /**
   * Here and in `certificates`, `id` numbers the entry inside the resume, while the second number
   * points at a node of the reference tree.
   */
  professionalTitles: { id: number; professionalTitleId: number }[];
  certificates: { id: number; certificateId: number }[];
}

export interface ResumeStore {
  resumes: DemoResume[];
  /**
   * The id the next resume takes; it is read and then raised, so it must stay above every id in
   * use.
   */
  nextId: number;
  /** Ids of the records inside resumes (educations, works, titles, certificates). */
  nextRecordId: number;
}

/**
 * Every draw comes from one generator, so adding, dropping or reordering a draw changes the values
 * seeded after it.
 */
function seedResumes(ctx: DemoContext): ResumeStore {
  // Called for its effect alone: the users must be in the context before the loop below reads
  // `ctx.users`.
  usersData(ctx);
  const random = ctx.random('resumes');
  const store: ResumeStore = { resumes: [], nextId: 1, nextRecordId: 1 };
  // One counter serves educations, works and certificates, so a record id is unique across these
  // kinds. In the SMS resume the education takes n, the work n + 1 and the certificate n + 2.
  const rid = () => store.nextRecordId++;
  const bachelor = majors().byLevel.get(3)!;
  // Goes down two layers below the roots and keeps only the nodes found there, so a root or a
  // middle group is never picked as a major.
  const leafMajors = bachelor.flatMap((c) => c.children.flatMap((g) => g.children));
  const allSchools = schools();
  const cities = regions().all.filter((r) => r.level === 2);
  const districts = regions().all.filter((r) => r.level === 3);
  const certs = qualificationCertificates();
  const filled = (userId: number, name: string | undefined, smsAccount: boolean): DemoResume => {
    const major = smsAccount
      ? leafMajors.find((m) => m.majorName === '汉语言文学')!
      : random.pick(leafMajors);
    // Drawn for the SMS account too, though its graduation date is fixed; skipping the draw there
    // would shift later values.
    const year = random.int(2018, 2025);
    // Birth dates need no padding: the template writes 0 before a month of 1 to 9 and 1 before a
    // last digit of 0 to 9. Draws of 1995, 4 and 7 give 1995-04-17, and days 10 to 19 exist in
    // every month.
    return {
      id: store.nextId++,
      userId,
      creationTime: ctx.now() - random.int(1, 300) * 86_400_000,
      resumeName: name,
      regionIds: smsAccount ? [330100, 320100] : [random.pick(cities).id],
      birthDate: smsAccount
        ? '1999-05-12T00:00:00'
        : `${random.int(1990, 2003)}-0${random.int(1, 9)}-1${random.int(0, 9)}T00:00:00`,
      gender: smsAccount ? 1 : random.int(0, 1),
      nation: 0,
      householdRegistrationId: smsAccount ? 330106 : random.pick(districts).id,
      placeOfOriginId: smsAccount ? 330106 : random.pick(districts).id,
      politicalStatus: smsAccount ? 2 : random.pick([0, 2, 12]),
      specialIdentity: 0,
      isFreshGraduate: smsAccount ? true : random.bool(0.4),
      schoolEnrollmentBatch: 0,
      grassrootsServiceProgram: 0,
      englishLevel: smsAccount ? 2 : random.int(0, 2),
      grassrootsWorkYears: 0,
      importantHonors: 0,
      examIntent: smsAccount ? 2 : random.int(0, 2),
      educations: [
        {
          id: rid(),
          education: 3,
          degree: 1,
          majorId: major.id,
          majorCode: major.majorCode,
          majorName: major.majorName,
          educationNature: 0,
          graduationSchool: smsAccount ? '浙江大学' : random.pick(allSchools).schoolName,
          graduationDate: smsAccount ? '2021-06-30T00:00:00' : `${year}-06-30T00:00:00`,
          isMatch: true,
        },
      ],
      works: smsAccount
        ? [
            {
              id: rid(),
              employeeType: 4,
              companyName: '杭州澄途教育科技有限公司',
              yearsOfExperience: 2,
              positionName: '课程编辑',
            },
          ]
        : [],
      professionalTitles: [],
      certificates: smsAccount
        ? [
            {
              id: rid(),
              certificateId: [...certs.byId.values()].find((n) => n.name === '高级中学教师资格证')!.id,
            },
          ]
        : random.bool(0.3)
          ? [
              {
                id: rid(),
                certificateId: random.pick([...certs.byId.values()].filter((n) => n.children.length === 0))
                  .id,
              },
            ]
          : [],
    };
  };
  for (const user of ctx.users) {
    // Users with a password get no resume, so `defaultResumeOf` returns undefined for them until
    // one is added.
    if (user.password) continue;
    const sms = user.phone === DEMO_SMS_PHONE;
    const count = sms ? 1 : random.int(1, 3);
    // With a count of 3 the names are undefined, 简历2 and 简历3. The first one pushed becomes the
    // user's default.
    for (let i = 0; i < count; i++)
      store.resumes.push(filled(user.id, sms ? '我的报考简历' : i === 0 ? undefined : `简历${i + 1}`, sms));
  }
  return store;
}

/** The resumes of one demo server. */
export const resumeStore = sharedModule<ResumeStore>({ name: 'resumes', seed: seedResumes });

/** A user's resumes, oldest first. */
export function resumesOf(ctx: DemoContext, userId: number): DemoResume[] {
  // The order is that of the store, not of `creationTime`, which is seeded at random. The array is
  // new but holds the stored objects, so editing a resume changes the store.
  return resumeStore(ctx).resumes.filter((r) => r.userId === userId);
}

/** The resume positions are matched against: the user's first resume, or undefined without one. */
export function defaultResumeOf(ctx: DemoContext, userId: number): DemoResume | undefined {
  // Depends on position alone: once the first resume is removed, the next one takes its place.
  return resumesOf(ctx, userId)[0];
}
