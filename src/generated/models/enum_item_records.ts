/** The display labels of the server's enumerations. */
import { type RecordOf, replyRecord, t } from './json_codec';

/** One display label of a server enumeration: the member's JSON number and its label. */
export const TessaroEnumsDtosEnumItemDto = replyRecord('TessaroEnumsDtosEnumItemDto', {
  value: t.integer,
  name: t.text,
});
export type TessaroEnumsDtosEnumItemDto = RecordOf<typeof TessaroEnumsDtosEnumItemDto>;
