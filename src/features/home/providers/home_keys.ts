/** The keys of the home tab's queries, in a module of their own for the sections that load apart. */
export const homeKeys = {
  all: ['home'] as const,
  matchSummary: ['home', 'matchSummary'] as const,
  latestSummaries: ['home', 'latestSummaries'] as const,
  urgentAnnouncements: ['home', 'urgentAnnouncements'] as const,
  lowScoreOpportunities: ['home', 'lowScoreOpportunities'] as const,
};
