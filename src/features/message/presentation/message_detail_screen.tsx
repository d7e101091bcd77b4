/**
 * One message: loaded by its id, shown as plain text, and marked read on the
 * server when it was unread (the unread counts reload then, and the list
 * shows it read). A read call that fails leaves the message shown and unread.
 * Back returns to the page below, else to the message centre.
 */

import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../../core/network/api_error_utils';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import type { TessaroMessagesDtosUserMessageDto } from '../../../generated/models';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { StillLoadingNotice } from '../../../shared/list/list_notices';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { UserCentrePage, useUserCentreAccent } from '../../../shared/presentation/user_centre_page';
import { messageRepositoryProvider } from '../data/message_repository';
import { messageReadMarksProvider } from '../providers/message_read_marks';
import { messageKeys } from '../providers/message_unread_stats_provider';
import { formatDetailDate, messageDetailText, messageTitle } from './message_format';
import './message_screens.css';

type View =
  | { readonly kind: 'loading' }
  | { readonly kind: 'message'; readonly message: TessaroMessagesDtosUserMessageDto }
  | { readonly kind: 'error'; readonly text: string };

export function MessageDetailScreen({ messageId }: { readonly messageId?: number }) {
  const repository = useAtomValue(messageRepositoryProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const accent = useUserCentreAccent('#4C88FF');
  const [view, setView] = useState<View>({ kind: 'loading' });
  // A retry while a try hangs starts another; only the newest one is shown.
  const lastLoad = useRef(0);

  const load = useCallback(async () => {
    const mine = ++lastLoad.current;
    if (messageId === undefined) {
      setView({ kind: 'error', text: '消息参数无效' });
      return;
    }
    setView({ kind: 'loading' });
    let message: TessaroMessagesDtosUserMessageDto;
    try {
      message = await repository.fetchMessage(messageId);
    } catch (error) {
      if (mounted.current && mine === lastLoad.current) setView({ kind: 'error', text: failureText(error) });
      return;
    }
    if (!mounted.current || mine !== lastLoad.current) return;
    setView({ kind: 'message', message });
    if (message.isRead === true) return;
    try {
      await repository.markRead(messageId);
    } catch {
      // The message stays on screen and stays unread; the next opening asks again.
      return;
    }
    // The read counts even when the user has left meanwhile: the list shows it as soon as it is known.
    store.set(messageReadMarksProvider, messageId);
    void store.get(queryClientAtom).invalidateQueries({ queryKey: messageKeys.unreadStats });
    if (!mounted.current || mine !== lastLoad.current) return;
    setView({ kind: 'message', message: { ...message, isRead: true } as TessaroMessagesDtosUserMessageDto });
  }, [messageId, repository, store, mounted]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  return (
    <UserCentrePage
      title="消息详情"
      classicBackground="#FFFFFF"
      testId="message-detail-screen"
      onBack={() => popOrGo(navigator)}
    >
      {view.kind === 'loading' ? (
        <>
          <StillLoadingNotice loading onRetry={() => void load()} />
          <div className="message-center">
            <SpinLoading aria-label="加载中" />
          </div>
        </>
      ) : view.kind === 'message' ? (
        <div className="page-body message-detail">
          <h1 className="message-detail-title">{messageTitle(view.message)}</h1>
          <div className="message-detail-date">{formatDetailDate(view.message.publishTime)}</div>
          <div className="message-detail-text">{messageDetailText(view.message)}</div>
        </div>
      ) : (
        <div className="message-center" role="alert">
          <ExclamationCircleOutline fontSize={52} color="#f87171" />
          <div className="message-error-title">消息详情加载失败</div>
          <div className="message-error-text">{view.text}</div>
          <button
            type="button"
            className="message-retry"
            style={{ background: accent }}
            onClick={() => void load()}
          >
            重新加载
          </button>
        </div>
      )}
    </UserCentrePage>
  );
}
