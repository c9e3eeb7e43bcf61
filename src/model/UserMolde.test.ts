/*
 * Checks how the shared user record takes in a home payload, tells the person from a company,
 * derives its getters, and stores or forgets the login; the shortening of long texts is checked at
 * the end. Apart from the fresh-instance case, the UserMolde cases work on one singleton that
 * nothing resets between them, so a field keeps what an earlier case left until a fill or an
 * assignment changes it.
 */
import { decodeHomeInfo } from '../api/home';
import { isCompanyId, shortString, UserMolde } from './UserMolde';

describe('UserMolde', () => {
  it('before sign-in: the person, no token, nothing counted', () => {
    // isolateModules returns nothing, so the instance is carried out of its callback through this
    // variable.
    let fresh: UserMolde | undefined;
    // A module registry of its own: the other cases fill the shared instance.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./UserMolde') as typeof import('./UserMolde')).UserMolde.getInstance();
    });
    expect(fresh).toMatchObject({
      lastCompanyId: -1,
      lastCompanyName: '',
      token: '',
      id: 0,
      companys: [],
      userRoleFunctionList: [],
    });
    expect([fresh!.waitMe, fresh!.isAuthorization, fresh!.name]).toEqual([0, 0, '']);
  });

  const user = UserMolde.getInstance();

  it('is one object for the life of the process', () => {
    expect(UserMolde.getInstance()).toBe(user);
  });

  it('fills every field from a full payload', () => {
    const roles = ['a'];
    user.fillUserInfo(
      decodeHomeInfo({
        token: 't1',
        tasks: { whenIDispose: 3, awaitOthersDispose: 4, done: 5 },
        userRoleFunctionList: roles,
        lastCompanyId: 7,
        personInfo: { id: 42, name: '张三', phone: '13800138000', isAuthorization: 2 },
        lastCompanyName: '甲',
        companys: [{ cId: 7, cName: '甲' }],
        recentContacts: [{ id: 1, status: 0, initiatorId: 1, ownerType: 0, ownerId: 0 }],
      }),
    );
    expect(user).toMatchObject({ token: 't1', lastCompanyId: 7, lastCompanyName: '甲', id: 42 });
    expect([user.waitMe, user.waitOther, user.finished]).toEqual([3, 4, 5]);
    expect([user.name, user.phone, user.isAuthorization]).toEqual(['张三', '13800138000', 2]);
    expect(user.companys).toEqual([{ cId: 7, cName: '甲', enterpriseNo: '', cIsIdentify: 0 }]);
    expect(user.recentContacts).toMatchObject([{ id: 1, title: '', isSender: 1 }]);
    // Identity, not equality: the array must come through decoding and filling uncopied.
    expect(user.userRoleFunctionList).toBe(roles);
  });

  it('resets absent keys to their defaults but keeps the token', () => {
    // Puts non-default values in first, so that the second fill has something to reset.
    user.fillUserInfo(decodeHomeInfo({ token: 'kept', lastCompanyId: 9, personInfo: { id: 1 } }));
    user.fillUserInfo(decodeHomeInfo({ lastCompanyId: null, tasks: { done: 1 } }));
    expect(user.token).toBe('kept');
    expect(user.lastCompanyId).toBe(-1);
    expect(user.id).toBe(0);
    expect(user.personInfo).toEqual({});
    expect(user.companys).toEqual([]);
    expect(user.lastCompanyName).toBe('');
    // "tasks" present but without "whenIDispose"
    expect(user.waitMe).toBe(0);
    expect(user.finished).toBe(1);
  });

  it('keeps the token it holds when a payload brings an empty one', () => {
    user.fillUserInfo({ token: 'held' });
    // An empty string is falsy, so the || in fillUserInfo falls back to the held token; with ??
    // the empty one would win.
    user.fillUserInfo({ token: '' });
    expect(user.token).toBe('held');
  });

  // A company's id is a whole number from 1 up; everything else reads as the person.
  it.each<[number, boolean, number]>([
    [-1, true, -1],
    [0, true, -1],
    [-2, true, -1],
    [1.5, true, -1],
    [Number.NaN, true, -1],
    [2 ** 53, true, -1],
    [1, false, 1],
    [15, false, 15],
  ])('lastCompanyId %d: personal %s, the identity named %d', (id, personal, named) => {
    // 2 ** 53 is whole but one past the largest safe integer, so it reads as the person.
    user.lastCompanyId = id;
    expect([isCompanyId(id), user.isPersonal(), user.currentIdentity()]).toEqual([
      !personal,
      personal,
      named,
    ]);
  });

  it('reads every counter as 0 without "tasks"', () => {
    user.fillUserInfo({});
    expect(user.tasks).toEqual({
      whenIDispose: 0,
      draftsCount: 0,
      awaitOthersDispose: 0,
      aboutToExpireCount: 0,
      done: 0,
    });
    // This counter comes from personInfo, not tasks; the empty payload has reset that as well.
    expect(user.surplusSignatureCount).toBe(0);
  });

  it.each([
    ['PDF,DOC', 'pdf/doc', ['pdf', 'doc']],
    ['PDF,Docx', 'pdf/docx', ['pdf', 'docx']],
    ['', '', ['']],
  ])('formats %j give %j and %j', (formats, shown, list) => {
    user.formats = formats;
    expect(user.showContractFileList).toBe(shown);
    // The list is split from the lowercased text, and splitting an empty text yields one empty
    // entry, not an empty list.
    expect(user.allowFileFormats).toEqual(list);
  });

  it('writes the whole payload under "user" in protected storage', async () => {
    const store = jest.requireMock('expo-secure-store').__entries as Map<string, string>;
    const payload = decodeHomeInfo({ token: 'secret', personInfo: { id: 3 } });
    await user.setUserInfo(payload);
    expect(user.id).toBe(3);
    expect(JSON.parse(store.get('user')!)).toEqual(payload);
    user.clearLogin();
    // clearLogin hands back no promise for the removal, so the case yields one microtask turn
    // before looking at the store.
    await Promise.resolve();
    expect(user.token).toBe('');
    expect(store.has('user')).toBe(false);
  });
});

describe('shortString', () => {
  it.each([
    ['', ''],
    ['123456789', '123456789'],
    ['1234567890', '123456789...'],
    ['上海某某科技有限公司分公司', '上海某某科技有限公...'],
  ])('%j → %j', (input, output) => {
    // Nine characters pass unchanged and the tenth triggers the cut, so '1234567890' comes out
    // longer, at 12 characters.
    expect(shortString(input)).toBe(output);
  });
});
