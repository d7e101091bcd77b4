/**
 * The messages whose read mark the server took in this login session. The
 * detail adds a message once its read call succeeded; the list shows those
 * as read until its next load tells what the server says. A read call that
 * failed adds nothing, so the list never shows as read what the server still
 * counts as unread. The marks belong to the session: a new login starts with none.
 */
import { atom } from 'jotai';
import { sessionKeyProvider } from '../../../shared/session/session_scoped_provider';

const NONE: ReadonlySet<number> = new Set();

const marks = atom<{ readonly session: number; readonly ids: ReadonlySet<number> }>({
  session: 0,
  ids: NONE,
});

/** The ids read in this session; writing an id notes its successful read. */
export const messageReadMarksProvider = atom(
  (get) => {
    const current = get(marks);
    return current.session === get(sessionKeyProvider) ? current.ids : NONE;
  },
  (get, set, id: number) => {
    const session = get(sessionKeyProvider);
    const current = get(marks);
    const ids = current.session === session ? current.ids : NONE;
    if (!ids.has(id)) set(marks, { session, ids: new Set([...ids, id]) });
  },
);
