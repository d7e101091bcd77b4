import { Button, Collapse, Dialog, Input, List, NavBar, Radio, Space, Toast } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppStore } from '../../../core/app_store';
import type { AppRoute } from '../../../core/router/app_route';
import { popOrGo } from '../../../core/router/back_navigation';
import type { AppNavigator, RouteName } from '../../../core/router/navigator';
import { useIsTopPage, useNavigator, useRouteTable } from '../../../core/router/navigator_context';
import { preferencesServiceProvider } from '../../../core/storage/preferences_service';
import { secureStorageServiceProvider } from '../../../core/storage/secure_storage_service';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { installedJPushStandIn } from '../../../platform/jpush/jpush_standin';
import { JVerificationScriptPicker } from '../../../platform/jverification/jverification_script_picker';
import { platformStandInsEnabled } from '../../../platform/standins';

// antd-mobile's imperative dialogs and toasts need the React 19 renderer.
setUpAntdMobileForReact19();

/** A route of the router's tree, as the test page reads it. */
export type RouteNode =
  | {
      readonly kind: 'route';
      readonly name?: RouteName;
      /**
       * Either absolute, starting with a slash, or relative to the route above it;
       * _FlatRoute.flatten resolves both.
       */
      readonly path: string;
      readonly routes?: readonly RouteNode[];
    }
  | { readonly kind: 'shell'; readonly branches: readonly (readonly RouteNode[])[] }
  | { readonly kind: 'other' };

/** The router's routes as a tree: the tab shell with one route per branch, then the top-level routes. */
export function appRouteTree(routes: readonly AppRoute[]): RouteNode[] {
  // Copies only the path and the name, and leaves the `name` key out for an unnamed route. It sets
  // no `routes`, so the trees built here have no nesting below a route.
  const node = (route: AppRoute): RouteNode => ({
    kind: 'route',
    path: route.path,
    ...(route.name !== undefined ? { name: route.name } : {}),
  });
  // `filter` returns a new array, so the in-place `sort` does not reorder the caller's route
  // table. The routes left all have a branch; the `?? 0` only satisfies the type checker.
  const tabs = routes
    .filter((route) => route.branch !== undefined)
    .sort((a, b) => (a.branch ?? 0) - (b.branch ?? 0));
  // With jobs on branch 1, login without a branch and home on branch 0, in that order, the result
  // lists home, jobs, login. Routes without a branch keep their table order.
  return [
    { kind: 'shell', branches: tabs.map((route) => [node(route)]) },
    ...routes.filter((route) => route.branch === undefined).map(node),
  ];
}

/** One entry of the test page's list: a route's name (none for an unnamed one) and its full path. */
export class _FlatRoute {
  constructor(
    readonly name: RouteName | undefined,
    readonly fullPath: string,
  ) {}

  /**
   * Walks the tree depth first, adding a route before its sub-routes, so the list follows the
   * order of the tree. Nodes of kind `other` are passed over.
   */
  static flatten(routes: readonly RouteNode[], parent = ''): _FlatRoute[] {
    const out: _FlatRoute[] = [];
    for (const route of routes) {
      if (route.kind === 'route') {
        const fullPath = _FlatRoute.join(parent, route.path);
        out.push(new _FlatRoute(route.name, fullPath));
        // The full path just built becomes the parent of the sub-routes; a route without any
        // passes an empty list, which ends the recursion.
        out.push(..._FlatRoute.flatten(route.routes ?? [], fullPath));
      } else if (route.kind === 'shell') {
        // A shell has no path of its own, so its branches get the parent the shell was given.
        for (const branch of route.branches) out.push(..._FlatRoute.flatten(branch, parent));
      }
    }
    return out;
  }

  /**
   * An absolute path ignores its parent. Otherwise exactly one slash is put between the two: `/a`
   * and `b` give `/a/b`, `/` and `b` give `/b`, and an empty parent with `a` gives `/a`.
   */
  private static join(parent: string, path: string): string {
    if (path.startsWith('/')) return path;
    if (parent === '') return `/${path}`;
    return parent.endsWith('/') ? `${parent}${path}` : `${parent}/${path}`;
  }
}

/**
 * Serves as the dialog's title and as the accessible name of the bin button, by which the tests
 * find that button.
 */
export const CLEAR_CACHE_TITLE = '清除全部缓存';
export const CLEAR_CACHE_TEXT = '确定要清除所有缓存吗？这包括身份令牌和用户偏好，执行后将返回登录界面。';
export const CACHE_CLEARED_MESSAGE = '缓存已成功清除';

/**
 * Deletes every secure entry (both tokens among them), then every preference.
 * A failure of the secure store does not keep the preferences from being cleared.
 */
export async function _clearAllCache(store: AppStore): Promise<void> {
  try {
    await store.get(secureStorageServiceProvider).clearAll();
  } catch {
    // The secure store's own failure; the preferences go in any case.
  }
  // Stands outside the `try`, so a failure to load or clear the preferences rejects the returned
  // promise and reaches the error toast of the dialog.
  const preferences = await store.get(preferencesServiceProvider);
  await preferences.clearAll();
}

/** Asks before clearing; after clearing, while the page still shows, confirms and opens the login page. */
export function _showClearCacheDialog(
  store: AppStore,
  navigator: AppNavigator,
  stillShown: () => boolean,
): void {
  Dialog.show({
    title: CLEAR_CACHE_TITLE,
    content: CLEAR_CACHE_TEXT,
    closeOnAction: true,
    actions: [
      [
        { key: 'cancel', text: '取消' },
        { key: 'confirm', text: '确定', danger: true, bold: true },
      ],
    ],
    onAction: (action) => {
      if (action.key !== 'confirm') return;
      // Both handlers go into one `then`, so the second one sees only a failure of the clearing
      // itself, not an error thrown while the first shows its toast or navigates.
      void _clearAllCache(store).then(
        () => {
          // The tester may have left the page while the clearing ran. The data is gone by then,
          // but the page now on top is not replaced by the login page.
          if (!stillShown()) return;
          Toast.show({ content: CACHE_CLEARED_MESSAGE, duration: 4000, position: 'bottom' });
          // `go` replaces the stack where `push` would add to it, so the login page has no earlier
          // page behind it.
          void navigator.go({ name: 'login' });
        },
        (error: unknown) => {
          if (stillShown()) Toast.show({ content: `清除失败：${String(error)}`, duration: 4000 });
        },
      );
    },
  });
}

/**
 * `none` exists only in this form: the payload then carries no `messageType` key. The other values
 * are sent as the strings they are.
 */
const MESSAGE_TYPES = [
  { value: 'none', label: '不指定' },
  { value: '0', label: '0 考试动态' },
  { value: '1', label: '1 系统消息' },
] as const;

/** Sends a notification through the push stand-in, now or at the next start. */
function PushNotificationTrigger() {
  const standIn = installedJPushStandIn();
  const [messageId, setMessageId] = useState('1');
  const [messageType, setMessageType] = useState<string>('none');
  const [status, setStatus] = useState<string | null>(null);
  // Comes after the `useState` calls, because React needs the same hooks in the same order on
  // every render.
  if (!standIn) return <List.Item>推送模拟未安装</List.Item>;
  // A function, so each tap reads the fields as they stand. An id of " 7 " with type `none` gives
  // the extras { messageId: '7' }; with type `0` they also hold messageType '0'.
  const payload = () => ({
    title: '测试通知',
    extras: {
      messageId: messageId.trim(),
      ...(messageType === 'none' ? {} : { messageType }),
    },
  });
  return (
    <div data-testid="push-notification-trigger">
      <List>
        <List.Item title="消息 ID">
          <Input value={messageId} onChange={setMessageId} placeholder="messageId" />
        </List.Item>
        <List.Item title="消息类型">
          <Radio.Group value={messageType} onChange={(value) => setMessageType(String(value))}>
            <Space wrap>
              {MESSAGE_TYPES.map((type) => (
                <Radio key={type.value} value={type.value}>
                  {type.label}
                </Radio>
              ))}
            </Space>
          </Radio.Group>
        </List.Item>
        {status ? <List.Item>{status}</List.Item> : null}
      </List>
      <Space style={{ padding: 12 }} wrap>
        <Button
          size="small"
          color="primary"
          onClick={() => void standIn.deliverNotificationOpened(payload())}
        >
          立即打开通知
        </Button>
        <Button
          size="small"
          onClick={() =>
            void standIn
              .setPendingNotification(payload())
              .then(() => setStatus('已保存：下次启动时打开'))
              .catch(() => setStatus('保存失败'))
          }
        >
          下次启动时打开
        </Button>
      </Space>
    </div>
  );
}

/** The testers' page: every route of the router it is shown by, and clearing everything the app stores. */
export function TestListScreen() {
  const navigator = useNavigator();
  const { routes } = useRouteTable();
  const flatRoutes = useMemo(() => _FlatRoute.flatten(appRouteTree(routes)), [routes]);
  const store = useStore();
  const isTop = useIsTopPage();
  // A ref and not state: the dialog's callback outlives the render that created it and has to read
  // the value at the moment the clearing ends.
  const shown = useRef(true);
  shown.current = isTop;
  // No render follows an unmount, so the cleanup has to set the ref to false. Setting it to true
  // in the body matters under React's StrictMode, which in development runs the cleanup and the
  // effect once more after mounting.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const standIns = platformStandInsEnabled();

  const open = (route: _FlatRoute) => {
    // A named route is opened by its name, an unnamed one by its full path. A rejected push is
    // swallowed, so it does not end as an unhandled rejection.
    void navigator
      .push(route.name !== undefined ? { name: route.name } : route.fullPath)
      .catch(() => undefined);
  };

  return (
    <div className="page test-list-screen">
      <NavBar
        onBack={() => popOrGo(navigator)}
        right={
          <button
            type="button"
            aria-label={CLEAR_CACHE_TITLE}
            title={CLEAR_CACHE_TITLE}
            onClick={() => _showClearCacheDialog(store, navigator, () => shown.current)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 4,
              fontSize: 22,
              lineHeight: 0,
              color: '#dc2626',
              cursor: 'pointer',
            }}
          >
            <DeleteOutline />
          </button>
        }
        style={{ background: '#fff', borderBottom: '1px solid #eef0f3' }}
      >
        测试列表 (Test List)
      </NavBar>
      <div className="page-body">
        {standIns ? (
          <Collapse>
            <Collapse.Panel key="jverification" title="一键登录模拟">
              <JVerificationScriptPicker />
            </Collapse.Panel>
            <Collapse.Panel key="push" title="推送通知模拟">
              <PushNotificationTrigger />
            </Collapse.Panel>
          </Collapse>
        ) : null}
        <List header={`路由（${flatRoutes.length}）`} aria-label="路由列表">
          {flatRoutes.map((route) => (
            <List.Item
              key={`${route.name ?? ''}|${route.fullPath}`}
              arrowIcon
              description={route.fullPath}
              onClick={() => open(route)}
              data-testid="test-route"
            >
              <span style={{ fontWeight: 700 }}>{route.name ?? 'Unnamed Route'}</span>
            </List.Item>
          ))}
        </List>
      </div>
    </div>
  );
}
