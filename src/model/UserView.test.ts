// The read-only view of the user model: what it lets a reader do, and (checked by the type
// check, which fails when an expected error is missing) the writes it refuses.
import { currentUser, UserMolde, type UserView } from './UserMolde';

afterEach(() => UserMolde.getInstance().fillUserInfo({}));

function writesRefusedByTheTypeCheck(user: UserView) {
  // @ts-expect-error a field
  user.token = '';
  // @ts-expect-error the identity
  user.lastCompanyId = 15;
  // @ts-expect-error a record inside it
  user.tasks.done = 1;
  // @ts-expect-error a list inside it
  user.companys.push({ id: 15, name: '青禾' } as never);
  // @ts-expect-error a record of a list
  user.companys[0].name = '';
  // @ts-expect-error a writing method
  user.fillUserInfo({});
  // @ts-expect-error a writing method
  void user.setUserInfo({});
  // @ts-expect-error a writing method
  user.clearLogin();
}

describe('the user model as the app reads it', () => {
  it('is the one model, and follows what session/ writes', () => {
    const view = currentUser();
    expect(view).toBe(UserMolde.getInstance());
    UserMolde.getInstance().fillUserInfo({
      token: 'tk',
      lastCompanyId: 15,
      personInfo: {
        id: 7,
        name: '张三',
        phone: '13800000001',
        isAuthorization: 2,
        surplusSignatureCount: 3,
      },
    });
    expect([view.token, view.currentIdentity(), view.isPersonal(), view.phone]).toEqual([
      'tk',
      15,
      false,
      '13800000001',
    ]);
    expect(typeof writesRefusedByTheTypeCheck).toBe('function');
  });
});
