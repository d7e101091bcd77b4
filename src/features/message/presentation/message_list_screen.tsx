/**
 * The message centre "消息": exam updates and system messages in two tabs,
 * each a list of ten a page, pinned first. A message shows as read once the
 * detail's read call succeeded (the detail sends it and reloads the unread
 * counts); one whose read failed stays unread.
 */
import { Tabs } from 'antd-mobile';
import { BellOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { type CSSProperties, memo, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { TessaroEnumsMessageType, type TessaroMessagesDtosUserMessageDto } from '../../../generated/models';
import { useScreenPagedList } from '../../../shared/list/use_screen_paged_list';
import { USER_CENTRE_ROW_GAP, UserCentreList } from '../../../shared/presentation/user_centre_list';
import {
  CardSkeleton,
  UserCentrePage,
  useUserCentreAccent,
} from '../../../shared/presentation/user_centre_page';
import { messageRepositoryProvider } from '../data/message_repository';
import { messageReadMarksProvider } from '../providers/message_read_marks';
import { formatListDate, messageCardText, messageTitle } from './message_format';
import './message_screens.css';

const LOAD_MORE_DISTANCE = 220;
/**
 * Handed to the list as its `endText`, the same for both tabs.
 */
const FOOTER_TEXT = '系统自动为你清理1个月前的提醒通知，请及时查看';
/** A card's height before it is measured: a title line and two lines of text. */
const MESSAGE_CARD_HEIGHT = 108;

/** Pages are appended without removing duplicates, so an id can repeat. */
const rowKey = (message: TessaroMessagesDtosUserMessageDto, index: number) => `${message.id}-${index}`;

/**
 * `key` ties several places together: the tab bar's active key, the set of opened panels, the
 * `messages-…` test ids and the start value picked in `MessageListScreen`. A renamed key has to
 * change there as well. `type` is what the request filters by.
 */
const TABS = [
  { key: 'exam', label: '考试动态', type: TessaroEnumsMessageType.value0, emptyText: '暂无考试动态' },
  { key: 'system', label: '系统消息', type: TessaroEnumsMessageType.value1, emptyText: '暂无系统消息' },
] as const;

type Tab = (typeof TABS)[number];

/**
 * The dot, title and text colours all follow the one `read` flag, which is also written to
 * `data-read` so that tests can see it without comparing colours.
 */
const MessageCard = memo(function MessageCard({
  message,
  system,
  onOpen,
}: {
  readonly message: TessaroMessagesDtosUserMessageDto;
  /**
   * Adds the "查看详情 >" line, which exam updates do not have.
   */
  readonly system: boolean;
  readonly onOpen: () => void;
}) {
  // Only an explicit `true` counts as read; a message that comes without `isRead` is drawn as
  // unread.
  const read = message.isRead === true;
  return (
    <button
      type="button"
      className="uc-card message-card"
      onClick={onOpen}
      data-testid="message-card"
      data-read={read}
    >
      <div className="message-card-head">
        <span className="message-dot" style={{ background: read ? '#E2E8F0' : '#FF5A5F' }} />
        <span className="message-title" style={{ color: read ? '#94A3B8' : '#0F172A' }}>
          {messageTitle(message)}
        </span>
        <span className="message-date">{formatListDate(message.publishTime)}</span>
      </div>
      <div className="message-text" style={{ color: read ? '#B6C0D1' : '#475569' }}>
        {messageCardText(message)}
      </div>
      {system ? <div className="message-more">查看详情 &gt;</div> : null}
    </button>
  );
});

/**
 * Each mounted tab runs its own paged list, so the messages loaded for one kind never mix with
 * those of the other.
 */
function MessageTab({ tab }: { readonly tab: Tab }) {
  const repository = useAtomValue(messageRepositoryProvider);
  const navigator = useNavigator();
  // `loaded` becomes the request's skipCount: with 10 messages loaded the next page skips 10, and
  // with 0 the repository leaves the parameter out.
  const list = useScreenPagedList<TessaroMessagesDtosUserMessageDto>((loaded) =>
    repository.fetchMessages(tab.type, loaded),
  );
  // Subscribing here redraws the tab when the detail screen adds an id, so an opened message turns
  // read without the list being fetched again.
  const readIds = useAtomValue(messageReadMarksProvider);
  // The id travels as text in the route's query; a message without one sends an empty string.
  const open = (message: TessaroMessagesDtosUserMessageDto) =>
    navigator.push({ name: 'messageDetail', query: { messageId: String(message.id ?? '') } });
  return (
    <UserCentreList
      list={list}
      skeleton={<CardSkeleton count={3} height={108} />}
      errorTitle="消息加载失败"
      emptyIcon={<BellOutline fontSize={48} />}
      emptyText={tab.emptyText}
      endText={FOOTER_TEXT}
      loadMoreDistance={LOAD_MORE_DISTANCE}
      testId={`messages-${tab.key}`}
      itemKey={rowKey}
      estimatedItemHeight={MESSAGE_CARD_HEIGHT + USER_CENTRE_ROW_GAP}
      renderItem={(message) => {
        // The read mark is laid over a copy, and the loaded item itself stays as the server sent
        // it. If message 7 was loaded with `isRead: false` and 7 is in `readIds`, its card is
        // drawn read. A message without an id cannot be matched and keeps its own flag.
        const shown =
          message.id !== undefined && readIds.has(message.id) ? { ...message, isRead: true } : message;
        return (
          <MessageCard
            message={shown as TessaroMessagesDtosUserMessageDto}
            system={tab.type === TessaroEnumsMessageType.value1}
            onOpen={() => void open(message)}
          />
        );
      }}
    />
  );
}

/**
 * A tab's panel is mounted when the tab is first opened and from then on only hidden, so going
 * back to it finds its list as it was. `initialType` matters at mount only: a later change of the
 * prop does not switch the tab.
 */
export function MessageListScreen({ initialType }: { readonly initialType?: TessaroEnumsMessageType }) {
  const accent = useUserCentreAccent('#4C88FF');
  // Anything other than the system type, a missing one included, starts on the exam tab.
  const first = initialType === TessaroEnumsMessageType.value1 ? 'system' : 'exam';
  const [active, setActive] = useState<string>(first);
  // Keys of the tabs opened so far; it only grows. The tab not yet visited has no `MessageTab`, so
  // its list hook does not run.
  const [shown, setShown] = useState<ReadonlySet<string>>(new Set([first]));
  return (
    <UserCentrePage
      title="消息"
      classicBackground="#F7F8FC"
      testId="message-list-screen"
      below={
        <Tabs
          className="uc-tabs"
          activeKey={active}
          onChange={(key) => {
            setActive(key);
            // A new set is needed because React skips the update when it is given the same object.
            // Adding a key that is already there changes nothing in the content.
            setShown((s) => new Set([...s, key]));
          }}
          style={{ '--active-line-color': accent, '--active-title-color': accent } as CSSProperties}
        >
          {TABS.map((tab) => (
            <Tabs.Tab title={tab.label} key={tab.key} />
          ))}
        </Tabs>
      }
    >
      {TABS.map((tab) =>
        shown.has(tab.key) ? (
          <div key={tab.key} className="uc-tab-panel" hidden={tab.key !== active}>
            <MessageTab tab={tab} />
          </div>
        ) : null,
      )}
    </UserCentrePage>
  );
}
