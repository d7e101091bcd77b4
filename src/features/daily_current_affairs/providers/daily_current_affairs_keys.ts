/** The column's query keys, apart from its providers so that the home tab's refresh can name them. */
export const dailyCurrentAffairsKeys = {
  latest: ['dailyCurrentAffairs', 'latest'] as const,
  detail: (id: number) => ['dailyCurrentAffairs', 'detail', id] as const,
};
