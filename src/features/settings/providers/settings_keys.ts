/** The keys of the settings' queries. */
export const settingsKeys = {
  all: ['settings'] as const,
  /** The server's article of a legal title, keyed by the title as given. */
  legalArticle: (title: string) => ['settings', 'legalArticle', title] as const,
  /** The installed version. */
  appVersion: ['settings', 'appVersion'] as const,
};
