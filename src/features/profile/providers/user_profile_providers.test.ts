/*
 * Runs the profile's queries and its controller against a scripted server, with a fresh session
 * store for each case. The state they share is the query cache entry under `USER_KEY`: tests seed
 * it, call the controller, then read the entry and the sent requests to see what was published and
 * what went over the wire. Tests that watch a provider subscribe, wait for the data to arrive and
 * unsubscribe at the end.
 */
import { describe, expect, test, vi } from 'vitest';
import { queryKeys } from '../../../core/providers/query_keys';
import { sessionQueryKey } from '../../../shared/session/session_scoped_provider';
import { StateError } from '../../../shared/utils/state_error';
import type { ScriptedHandler, ScriptedReply } from '../../../test/scripted_adapter';
import { createSessionStore, json, routeOf } from '../../../test/session_store';
import { profileActivityArticlesProvider } from './profile_activity_providers';
import {
  currentUserProvider,
  MISSING_AVATAR_URL_MESSAGE,
  userProfileControllerFor,
} from './user_profile_providers';

/** The current user's key in a store's first session. */
const USER_KEY = sessionQueryKey(0, queryKeys.currentUser);

/**
 * The spaces around `avatar` survive a load as they are and are cut off when an update sends it.
 */
const USER = { id: 'u1', name: '小澄', phone: '13800138000', avatar: ' /media/a.png ' };

function server(routes: Record<string, ScriptedReply | ((body: unknown) => ScriptedReply)>): ScriptedHandler {
  return (request) => {
    const reply = routes[routeOf(request)];
    // A route the test doesn't list answers 404, so an unplanned request fails instead of hanging.
    if (!reply) return json({ error: { message: 'not found' } }, 404);
    return typeof reply === 'function' ? reply(request.data) : reply;
  };
}

function setup(routes: Record<string, ScriptedReply | ((body: unknown) => ScriptedReply)>) {
  const session = createSessionStore(server(routes), { auth_token: 't' });
  return { ...session, controller: userProfileControllerFor(session.store) };
}

const bodies = (transport: { requests: { method: string; url: string; data: unknown }[] }, route: string) =>
  transport.requests
    .filter((r) => `${r.method.toUpperCase()} ${new URL(r.url).pathname}` === route)
    .map((r) => JSON.parse(String(r.data)) as unknown);

describe('currentUserProvider', () => {
  test('loads the user when watched', async () => {
    const { store } = setup({ 'GET /api/UserInfo/get': json(USER) });
    const unsubscribe = store.sub(currentUserProvider, () => {});
    await vi.waitFor(() => expect(store.get(currentUserProvider).data).toEqual(USER));
    unsubscribe();
  });

  test('clear publishes none without a request; an invalidation fetches again', async () => {
    const { store, controller, transport, queryClient } = setup({ 'GET /api/UserInfo/get': json(USER) });
    controller.clear();
    // Null is a cached value meaning no user, while undefined would mean nothing is cached. That
    // is why the watcher below finds data and sends no request.
    expect(queryClient.getQueryData(USER_KEY)).toBeNull();
    const unsubscribe = store.sub(currentUserProvider, () => {});
    expect(store.get(currentUserProvider).data).toBeNull();
    expect(transport.requests).toEqual([]);
    // An invalidation refetches queries that are being watched, so the subscription has to be in
    // place by now.
    await queryClient.invalidateQueries({ queryKey: USER_KEY });
    await vi.waitFor(() => expect(store.get(currentUserProvider).data).toEqual(USER));
    unsubscribe();
  });

  test('clear wins over a reply still on its way', async () => {
    let answer: (reply: ScriptedReply) => void = () => {};
    const session = createSessionStore(
      () =>
        new Promise<ScriptedReply>((resolve) => {
          // Keeps the resolver, so the test chooses when the reply arrives.
          answer = resolve;
        }),
      { auth_token: 't' },
    );
    const unsubscribe = session.store.sub(currentUserProvider, () => {});
    // The request must be out before `clear` runs: until then `answer` is a no-op and there is no
    // reply to race with.
    await vi.waitFor(() => expect(session.transport.requests.length).toBe(1));
    userProfileControllerFor(session.store).clear();
    answer(json(USER));
    // Gives the late reply time to land; checked at once, null would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(session.queryClient.getQueryData(USER_KEY)).toBeNull();
    unsubscribe();
  });
});

describe('refreshProfile', () => {
  test('publishes loading, then the user', async () => {
    const { store, controller, queryClient } = setup({ 'GET /api/UserInfo/get': json(USER) });
    // With an old user cached the status begins as success, and a background refetch would leave
    // it there. A `pending` in `seen` therefore shows that the refresh itself published a loading
    // state.
    queryClient.setQueryData(USER_KEY, { id: 'old' });
    const seen: string[] = [];
    const unsubscribe = store.sub(currentUserProvider, () =>
      seen.push(store.get(currentUserProvider).status),
    );
    await expect(controller.refreshProfile()).resolves.toEqual(USER);
    await vi.waitFor(() => expect(store.get(currentUserProvider).data).toEqual(USER));
    expect(seen).toContain('pending');
    unsubscribe();
  });

  test('a failure is published and raised', async () => {
    const { controller, queryClient } = setup({
      'GET /api/UserInfo/get': json({ error: { message: '坏了' } }, 500),
    });
    await expect(controller.refreshProfile()).rejects.toBeTruthy();
    // One failure has two receivers: the caller through the rejection, and watchers through the
    // query's error state.
    expect(queryClient.getQueryState(USER_KEY)?.status).toBe('error');
  });
});

describe('updateName and updateAvatar', () => {
  test('updateName keeps the trimmed avatar and publishes the reply', async () => {
    const saved = { ...USER, name: '新名字' };
    // Only the PUT is listed, so the avatar it sends can come from nowhere but the cached user; a
    // fetch would get 404.
    const { controller, queryClient, transport } = setup({ 'PUT /api/UserInfo/update': json(saved) });
    queryClient.setQueryData(USER_KEY, USER);
    await expect(controller.updateName('新名字')).resolves.toEqual(saved);
    // An update sends both fields, so changing one has to carry the other along from the current
    // user.
    expect(bodies(transport, 'PUT /api/UserInfo/update')).toEqual([
      { name: '新名字', avatar: '/media/a.png' },
    ]);
    expect(queryClient.getQueryData(USER_KEY)).toEqual(saved);
  });

  test('updateAvatar for a user without a nickname sends the name ""', async () => {
    const { controller, queryClient, transport } = setup({ 'PUT /api/UserInfo/update': json(USER) });
    queryClient.setQueryData(USER_KEY, { id: 'u1', phone: '13800138000' });
    await controller.updateAvatar('https://cdn.test/b.png');
    expect(bodies(transport, 'PUT /api/UserInfo/update')).toEqual([
      { name: '', avatar: 'https://cdn.test/b.png' },
    ]);
  });

  // Neither row leaves a user in the cache to take the avatar from: the first has no entry at all,
  // the second an entry in error without data.
  test.each([
    { name: 'loading', prepare: () => {} },
    {
      name: 'failed',
      // Builds the failed entry by hand, with no request, so the request list holds only what the
      // update sends.
      prepare: (client: ReturnType<typeof setup>['queryClient']) =>
        client
          .getQueryCache()
          .build(client, { queryKey: USER_KEY })
          .setState({
            status: 'error',
            error: new Error('x'),
          }),
    },
  ])('with the value $name the user is fetched first without publishing it', async ({ prepare }) => {
    const { controller, queryClient, transport } = setup({
      'GET /api/UserInfo/get': json(USER),
      'PUT /api/UserInfo/update': json({ ...USER, name: '改' }),
    });
    prepare(queryClient);
    await controller.updateName('改名');
    // The order counts: the avatar in the PUT is the one the GET has just brought.
    expect(transport.requests.map(routeOf)).toEqual(['GET /api/UserInfo/get', 'PUT /api/UserInfo/update']);
    expect(bodies(transport, 'PUT /api/UserInfo/update')).toEqual([{ name: '改名', avatar: '/media/a.png' }]);
  });

  test('a failed save after a load keeps the old user and raises', async () => {
    const { controller, queryClient } = setup({
      'PUT /api/UserInfo/update': json({ message: '昵称已被占用' }, 400),
    });
    queryClient.setQueryData(USER_KEY, USER);
    await expect(controller.updateName('重名')).rejects.toBeTruthy();
    expect(queryClient.getQueryData(USER_KEY)).toEqual(USER);
  });

  test('a failed fetch of the user inside an update is raised and leaves the value', async () => {
    const { controller, queryClient, transport } = setup({ 'GET /api/UserInfo/get': json({}, 500) });
    queryClient
      .getQueryCache()
      .build(queryClient, { queryKey: USER_KEY })
      .setState({
        status: 'error',
        error: new Error('earlier'),
      });
    await expect(controller.updateName('改名')).rejects.toBeTruthy();
    // Still the earlier error, so the failed fetch was raised to the caller without being
    // published.
    expect(queryClient.getQueryState(USER_KEY)?.error).toEqual(new Error('earlier'));
    // No PUT follows: without the user there is no avatar to send along.
    expect(transport.requests.map(routeOf)).toEqual(['GET /api/UserInfo/get']);
  });
});

describe('uploadAvatar', () => {
  const file = { path: '/tmp/avatar.jpg', content: new Blob(['jpeg']) };

  test('sends the file as "File" and answers the trimmed address', async () => {
    const { controller, transport } = setup({ 'POST /api/Upload/Upload': json({ url: ' /media/u.jpg ' }) });
    await expect(controller.uploadAvatar(file)).resolves.toBe('/media/u.jpg');
    const form = transport.requests[0]?.data as FormData;
    expect((form.get('File') as File).name).toBe('avatar.jpg');
  });

  // A blank address and an absent one count alike as missing.
  test.each([{ url: '  ' }, {}])('a reply %j without an address fails and changes nothing', async (body) => {
    const { controller, queryClient } = setup({ 'POST /api/Upload/Upload': json(body) });
    queryClient.setQueryData(USER_KEY, USER);
    const failure = await controller.uploadAvatar(file).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect(String(failure)).toBe(`Bad state: ${MISSING_AVATAR_URL_MESSAGE}`);
    expect(queryClient.getQueryData(USER_KEY)).toEqual(USER);
  });
});

describe('profileActivityArticlesProvider', () => {
  // The second answer has no `items`, which must give an empty list, not undefined.
  test.each([
    { body: { items: [{ id: 1, cover: '/c.svg' }], totalCount: 9 }, expected: [{ id: 1, cover: '/c.svg' }] },
    { body: { totalCount: 0 }, expected: [] },
  ])('answers the items ($expected.length)', async ({ body, expected }) => {
    const { store, transport } = setup({ 'GET /api/Article': json(body) });
    const unsubscribe = store.sub(profileActivityArticlesProvider, () => {});
    await vi.waitFor(() => expect(store.get(profileActivityArticlesProvider).data).toEqual(expected));
    const url = new URL(transport.requests[0]!.url);
    // Compared as an ordered list of pairs, so an extra parameter or a changed order fails too.
    expect([...url.searchParams]).toEqual([
      ['CategoryName', '活动'],
      ['MaxResultCount', '10'],
      ['Sorting', 'CreationTime DESC'],
    ]);
    unsubscribe();
  });
});
