/**
 * Registration statistics of the demo server: snapshots of how many people
 * had registered for the announcements whose registration has begun, with
 * the per-region, per-department and per-position figures of each snapshot.
 * Every figure is worked out from the seeded announcements and their
 * positions, so a snapshot's position rows open real positions, and the
 * snapshots of one examination agree: one source, the newest holding the
 * positions' registrations as they stand (four in five of them paid), the
 * earlier ones fewer, position by position.
 */
import type { DemoContext } from '../context';
import { type AnnouncementData, announcementData, type DemoAnnouncement } from './announcements';
import { sharedModule } from './shared_module';

/** One position's figures in one snapshot. */
export interface SnapshotPositionRow {
  readonly positionId: number;
  readonly positionName: string;
  readonly departmentName: string;
  readonly regionName: string;
  readonly recruitmentNumber: number;
  readonly applicantCount: number;
  readonly paidCount: number;
}

export interface DemoSnapshot {
  readonly id: number;
  readonly announcement: DemoAnnouncement;
  readonly sourcePlatform: string | null;
  readonly sourceExamId: string;
  readonly snapshotTime: number;
  readonly creationTime: number;
  readonly positions: readonly SnapshotPositionRow[];
}

export interface RegistrationStatsData {
  /** Newest snapshot first. */
  readonly snapshots: readonly DemoSnapshot[];
  readonly byId: ReadonlyMap<number, DemoSnapshot>;
}

/** How many announcements get snapshots: the most recently opened ones. */
const ANNOUNCEMENTS_WITH_SNAPSHOTS = 48;
const FIRST_SNAPSHOT_ID = 5001;
const SOURCES = ['人事考试网', '华图教育', '中公教育', null] as const;
/** A position with at most this many applicants counts as one with few applicants. */
export const LOW_APPLICANT_LIMIT = 10;

function seedRegistrationStats(ctx: DemoContext, data: AnnouncementData): RegistrationStatsData {
  const random = ctx.random('registration-stats');
  const now = ctx.now();
  const opened = data.announcements
    .filter((a) => a.registrationStartTime <= now && a.positions.length > 0)
    .sort((a, b) => b.registrationStartTime - a.registrationStartTime || a.id - b.id)
    .slice(0, ANNOUNCEMENTS_WITH_SNAPSHOTS);
  const snapshots: DemoSnapshot[] = [];
  let nextId = FIRST_SNAPSHOT_ID;
  for (const a of opened) {
    const end = Math.min(a.registrationEndTime, now);
    const wanted = random.int(1, 3);
    // One source follows an examination from snapshot to snapshot.
    const source = random.pick(SOURCES);
    // The newest snapshot is taken a few hours before the end (or now), never before the opening;
    // the earlier ones lie between the opening and it, so a registration opened only just now has one.
    const newestTime = Math.max(a.registrationStartTime, end - random.int(0, 5) * 3600_000);
    const span = newestTime - a.registrationStartTime;
    const count = span >= 2 * 3600_000 ? wanted : 1;
    for (let i = 0; i < count; i++) {
      // The newest snapshot holds the registrations as they stand; the earlier ones fewer, never more.
      const progress = (count - i) / count;
      const snapshotTime = i === 0 ? newestTime : a.registrationStartTime + Math.round(span * progress);
      const positions = a.positions.map((p) => {
        const applicants = Math.round(p.registrationNumber * progress);
        return {
          positionId: p.id,
          positionName: p.name,
          departmentName: p.workUnit,
          regionName: p.districtName ?? p.cityName,
          recruitmentNumber: p.recruitmentNumber,
          applicantCount: applicants,
          paidCount: Math.round(applicants * 0.8),
        };
      });
      snapshots.push({
        id: nextId++,
        announcement: a,
        sourcePlatform: source,
        sourceExamId: `EX${a.id}`,
        // Half of them carry no snapshot time of their own: the list shows the creation time.
        snapshotTime,
        creationTime: snapshotTime + 20 * 60_000,
        positions,
      });
    }
  }
  snapshots.sort((x, y) => y.snapshotTime - x.snapshotTime || y.id - x.id);
  return { snapshots, byId: new Map(snapshots.map((s) => [s.id, s])) };
}

export const registrationStatsData = sharedModule<RegistrationStatsData>({
  name: 'registration-stats',
  seed: (ctx) => seedRegistrationStats(ctx, announcementData(ctx)),
});

export interface GroupRow {
  readonly name: string;
  readonly positionCount: number;
  readonly recruitmentNumber: number;
  readonly applicantCount: number;
  readonly paidCount: number;
}

/** The snapshot's positions grouped by a name, in order of first appearance. */
export function groupRows(
  rows: readonly SnapshotPositionRow[],
  nameOf: (row: SnapshotPositionRow) => string,
): GroupRow[] {
  const groups = new Map<
    string,
    { positionCount: number; recruitmentNumber: number; applicantCount: number; paidCount: number }
  >();
  for (const row of rows) {
    const name = nameOf(row);
    const group = groups.get(name) ?? {
      positionCount: 0,
      recruitmentNumber: 0,
      applicantCount: 0,
      paidCount: 0,
    };
    group.positionCount++;
    group.recruitmentNumber += row.recruitmentNumber;
    group.applicantCount += row.applicantCount;
    group.paidCount += row.paidCount;
    groups.set(name, group);
  }
  return [...groups.entries()].map(([name, group]) => ({ name, ...group }));
}

/** Applicants per place; a position without applicants has ratio 0. */
export function competitionRatio(row: SnapshotPositionRow): number {
  return row.recruitmentNumber > 0 ? row.applicantCount / row.recruitmentNumber : 0;
}
