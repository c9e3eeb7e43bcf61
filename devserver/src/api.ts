/** The endpoints the app calls, with the request bodies and reply keys it relies on. */
import path from 'node:path';

import { PERSONAL, type Account, type Db, type Identity } from './db';
import { fail, int, reply, text, type ApiRegistry, type AuthedContext } from './router';
import type { Storage } from './storage';

/**
 * Used both to cut the page and to report pageSize and pages, so these cannot disagree.
 */
export const PAGE_SIZE = 10;
/** Largest signature image. */
export const SIGNATURE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * A 1 followed by ten digits, eleven in total, with no spaces or country prefix.
 */
const PHONE = /^1\d{10}$/;

function phoneOf(body: Record<string, unknown>): string {
  const phone = text(body, 'phone', { nonEmpty: true, max: 20 });
  if (!PHONE.test(phone)) throw fail.bad('手机号码格式错误');
  return phone;
}

/**
 * The limit of 64 is wider than the rule, so a password of 17 to 64 characters reaches the message
 * about length. One digit and one letter are enough: "abc12345" passes, "abcdefgh" does not, and
 * other characters are allowed beside them.
 */
function newPasswordOf(body: Record<string, unknown>): string {
  const password = text(body, 'password', { nonEmpty: true, max: 64 });
  if (password.length < 8 || password.length > 16) throw fail.bad('密码长度须为8-16位');
  if (!/[0-9]/.test(password) || !/[A-Za-z]/.test(password)) {
    throw fail.bad('密码须为数字和字母组合');
  }
  return password;
}

/**
 * A code of the wrong shape gets a "wrong code" message. It stays a string, so "012345" keeps its
 * leading zero.
 */
function smsCodeOf(body: Record<string, unknown>): string {
  const code = text(body, 'smsCode', { nonEmpty: true, max: 10 });
  if (!/^\d{6}$/.test(code)) throw fail.bad('验证码错误');
  return code;
}

/** The identity a body names through "enterpriseId" (absent: the person); membership checked. */
function identityFrom(db: Db, ctx: AuthedContext): Identity {
  // Null counts as absent. The result holds for this one request: the account's current identity
  // is neither read nor changed.
  if (ctx.body.enterpriseId === undefined || ctx.body.enterpriseId === null) {
    return { personId: ctx.user.id, companyId: PERSONAL };
  }
  const companyId = int(ctx.body, 'enterpriseId');
  if (companyId !== PERSONAL && !db.isMember(ctx.user.id, companyId)) {
    throw fail.forbidden('您不是该企业的成员');
  }
  return { personId: ctx.user.id, companyId };
}

/**
 * Shared by the password, SMS and WeChat sign-ins, so all three create a new session and answer
 * with the home payload for it.
 */
function signIn(db: Db, account: Account): Record<string, unknown> {
  return db.homeInfo(account, db.createSession(account.id));
}

/** Lower-case extension of a client file name, or "" (the name is never used as a path). */
function extensionOf(filename: string): string {
  // Splits on both slash styles, since a client may send a Windows path: "C:\docs\A.PDF" gives
  // "pdf". A bare ".pdf" has no extension for path.extname and gives "".
  const base = filename.split(/[\\/]/).pop() ?? '';
  const ext = path.extname(base).slice(1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : '';
}

/** A readable contract title from the picked file's name. */
function titleFrom(filename: string): string {
  // Removes only the last extension, so "a.b.pdf" becomes "a.b". A name with nothing left, such as
  // ".pdf", gets the fallback title.
  const base = (filename.split(/[\\/]/).pop() ?? '').replace(/\.[^.]*$/, '');
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean.slice(0, 50) || '未命名合同';
}

/**
 * Judges by the leading bytes, the eight-byte PNG signature or the three that open a JPEG, and
 * ignores the file name. The rest of the image is not decoded, and an empty buffer yields
 * undefined.
 */
function imageKind(data: Buffer): 'png' | 'jpg' | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  return undefined;
}

export interface ApiOptions {
  storage: Storage;
}

/**
 * Handlers refuse by throwing a `fail` error and otherwise return reply(data, message) or the bare
 * data. Those marked public use only the body; the others also rely on the signed-in user or the
 * current identity.
 */
export function registerApi(api: ApiRegistry, db: Db, options: ApiOptions): void {
  const { storage } = options;

  // --- sign-in and account (public) -----------------------------------------------------------

  api.post(
    'pactum/pwdLogin',
    ({ body }) => {
      // Uses the plain text check and not phoneOf, so a malformed number goes on to the password
      // check instead of getting the format message.
      const phone = text(body, 'phone', { nonEmpty: true, max: 20 });
      const password = text(body, 'password', { nonEmpty: true, max: 64 });
      return reply(signIn(db, db.checkPassword(phone, password)), '登录成功');
    },
    { public: true },
  );

  api.post(
    'pactum/smsLogin',
    ({ body }) => {
      const phone = phoneOf(body);
      const code = smsCodeOf(body);
      const account = db.accountByPhone(phone);
      if (!account) throw fail.bad('该手机号未注册');
      // The 1 is the code type for signing in; registration uses 0 and password recovery 2,
      // matching "pactum/code". The result is ignored, so useSmsCode has to throw to stop a wrong
      // code.
      db.useSmsCode(phone, 1, code);
      return reply(signIn(db, account), '登录成功');
    },
    { public: true },
  );

  api.post(
    'pactum/code',
    ({ body }) => {
      const phone = phoneOf(body);
      const type = int(body, 'type');
      if (![0, 1, 2].includes(type)) throw fail.bad('验证码类型错误');
      const registered = db.accountByPhone(phone) !== undefined;
      // Registration needs a number that is still free, the other two types one that is already
      // known; a mismatch is refused before any code is issued.
      if (type === 0 && registered) throw fail.conflict('该手机号已注册');
      if (type !== 0 && !registered) throw fail.bad('该手机号未注册');
      db.issueSmsCode(phone, type);
      return reply({}, '验证码发送成功');
    },
    { public: true },
  );

  api.post(
    'pactum/register',
    ({ body }) => {
      const phone = phoneOf(body);
      const password = newPasswordOf(body);
      const code = smsCodeOf(body);
      // Checked again although "pactum/code" did so, because the number may have been registered
      // since the code was issued.
      if (db.accountByPhone(phone)) throw fail.conflict('该手机号已注册');
      db.useSmsCode(phone, 0, code);
      const account = db.registerAccount(phone, password);
      return reply({ id: account.id, phone: account.phone }, '注册成功');
    },
    { public: true },
  );

  api.post(
    'pactum/retrievePassword',
    ({ body }) => {
      const phone = phoneOf(body);
      const password = newPasswordOf(body);
      const code = smsCodeOf(body);
      const account = db.accountByPhone(phone);
      if (!account) throw fail.bad('该手机号未注册');
      db.useSmsCode(phone, 2, code);
      db.setPassword(account, password);
      return reply({}, '密码修改成功');
    },
    { public: true },
  );

  api.post(
    'pactum/settings',
    () => ({
      adminFileConfirations: {
        AppFile: { formats: db.settings.formats, maxSize: db.settings.maxSize },
      },
    }),
    { public: true },
  );

  api.post(
    'vxLogin/vxLogin',
    ({ body }) => {
      const code = body.code;
      if (typeof code !== 'string' || code === '') throw fail.bad('微信授权失败');
      const wx = db.wechatCodes.get(code);
      if (!wx) throw fail.bad('微信授权码无效');
      const accountId = db.wechatBindings.get(wx.openid);
      // A missing binding and a binding to an account that no longer exists end the same way:
      // status 0 with the WeChat ids and no session.
      const account = accountId === undefined ? undefined : db.accountById(accountId);
      if (!account) {
        return reply(
          { status: 0, vxUser: { openid: wx.openid, unionid: wx.unionid } },
          '微信号尚未绑定',
        );
      }
      return reply({ ...signIn(db, account), status: 1 }, '登录成功');
    },
    { public: true },
  );

  // --- home and identity ----------------------------------------------------------------------

  api.post('pactum/home', (ctx) => {
    // Switching comes before homeInfo so that the reply describes the new identity. Without an id
    // the current identity stays, unlike identityFrom, where absence means the person.
    if (ctx.body.enterpriseId !== undefined && ctx.body.enterpriseId !== null) {
      db.switchIdentity(ctx.user, int(ctx.body, 'enterpriseId'));
    }
    return db.homeInfo(ctx.user, ctx.token);
  });

  // --- contracts ------------------------------------------------------------------------------

  api.post('contract/workbenchFindByPage', ({ body, identity }) => {
    const pageNum = int(body, 'pageNum');
    const type = int(body, 'type');
    if (pageNum < 1) throw fail.bad('页码须从1开始');
    if (type < 0 || type > 7) throw fail.bad('列表类型错误');
    const all = db.contractsFor(identity, type);
    // Page 2 takes items 10 to 19. With 25 contracts pages is 3, and page 4 is an empty list, not
    // an error.
    const page = all.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE);
    return {
      contractList: page.map((c) => db.contractView(c, identity)),
      pageNum,
      pageSize: PAGE_SIZE,
      total: all.length,
      pages: Math.ceil(all.length / PAGE_SIZE),
    };
  });

  api.post('contract/urge', ({ body, identity }) => {
    db.urge(int(body, 'contractId'), identity, 'sign');
    return reply({}, '已发送催签提醒');
  });

  api.post('contract/urgeWrite', ({ body, identity }) => {
    db.urge(int(body, 'contractId'), identity, 'fill');
    return reply({}, '已发送催填提醒');
  });

  // A function, so that a changed maxSize applies to the next upload without registering the
  // routes again.
  const maxContractBytes = () => db.settings.maxSize * 1024 * 1024;
  api.upload(
    'contract/add',
    async ({ file, identity }) => {
      if (!file) throw fail.bad('请选择要上传的文件（字段 multipartFile）');
      // Turns a setting such as "PDF, docx" into ["pdf", "docx"], matching the lower-case result
      // of extensionOf; blank entries are dropped.
      const allowed = db.settings.formats
        .split(',')
        .map((f) => f.trim().toLowerCase())
        .filter(Boolean);
      const ext = extensionOf(file.filename);
      if (!ext || !allowed.includes(ext)) {
        throw fail.bad(`不支持的文件格式，请上传${allowed.join('/')}格式的文件`);
      }
      if (file.data.length === 0) throw fail.bad('文件内容为空');
      if (file.data.length > maxContractBytes()) {
        throw fail.tooLarge(`文件大小请限制在${db.settings.maxSize}M以内`);
      }
      // Saved only after all checks, so a refused upload leaves no file, and before the draft,
      // which needs the stored name.
      const storedFile = await storage.save('contracts', ext, file.data);
      const contract = db.addDraft(identity, {
        title: titleFrom(file.filename),
        storedFile,
        originalFileName: file.filename.slice(0, 200),
      });
      return reply({ contractId: contract.id, title: contract.title }, '合同创建成功');
    },
    {
      maxBytes: maxContractBytes,
      tooLargeMessage: () => `文件大小请限制在${db.settings.maxSize}M以内`,
    },
  );

  // --- signatures and seals -------------------------------------------------------------------

  api.post('pactum/signatureList', ({ user }) => ({
    seals: db.signaturesOf(user.id).map((s) => db.signatureView(s)),
  }));

  api.post('pactum/findUserSeal', ({ identity }) => ({
    userSealList:
      identity.companyId === PERSONAL
        ? []
        : db.sealsOf(identity.companyId).map((s) => db.signatureView(s)),
  }));

  // Signatures belong to the user, so this works under any identity; seals below belong to the
  // company.
  api.post('pactum/isDefaultSignature', ({ body, user }) => {
    db.setDefault(db.signatures, user.id, int(body, 'sealId'));
    return reply({}, '设置成功');
  });

  api.post('pactum/isDefault', ({ body, user, identity }) => {
    const sealId = int(body, 'sealId');
    if (identity.companyId === PERSONAL) throw fail.bad('请先切换到企业身份');
    // An unknown company yields undefined here, which never equals the user's id, so it is refused
    // as well.
    if (db.companyById(identity.companyId)?.adminId !== user.id) {
      throw fail.forbidden('仅企业管理员可以设置默认印章');
    }
    db.setDefault(db.seals, identity.companyId, sealId);
    return reply({}, '设置成功');
  });

  api.upload(
    'pactum/addSignatureImage',
    async ({ file, user }) => {
      if (!file) throw fail.bad('请选择要上传的签名图片（字段 multipartFile）');
      if (file.data.length > SIGNATURE_MAX_BYTES) throw fail.tooLarge('签名图片不能超过2M');
      // The detected kind also becomes the stored extension: JPEG data sent as "x.png" is saved as
      // jpg.
      const kind = imageKind(file.data);
      if (!kind) throw fail.bad('仅支持PNG或JPG格式的签名图片');
      const fileName = await storage.save('images', kind, file.data);
      // Remembers who uploaded the file until "pactum/uploadingSignatureImage" claims it.
      db.pendingImages.set(fileName, user.id);
      return reply({ imageUrl: db.publicUrl(`/files/images/${fileName}`), fileName }, '上传成功');
    },
    { maxBytes: () => SIGNATURE_MAX_BYTES, tooLargeMessage: () => '签名图片不能超过2M' },
  );

  api.post('pactum/uploadingSignatureImage', ({ body, user }) => {
    const fileName = text(body, 'fileName', { nonEmpty: true, max: 100 });
    // Required but otherwise unused: the stored address is built from fileName, so a client cannot
    // point a signature at another image.
    text(body, 'sealImage', { nonEmpty: true, max: 500 });
    // Only an image this user uploaded can become their signature; its address is ours.
    if (db.pendingImages.get(fileName) !== user.id)
      throw fail.notFound('签名图片不存在，请重新上传');
    // Each upload can be claimed once; repeating the call with the same fileName gets the 404
    // above.
    db.pendingImages.delete(fileName);
    const record = db.addSignature(user.id, { image: `/files/images/${fileName}`, fileName });
    return reply(db.signatureView(record), '上传成功');
  });

  // --- companies ------------------------------------------------------------------------------

  api.post('enterprise/findEnterpriseType', () => [...db.industries]);

  api.post('enterprise/createEnterprise', ({ body, user }) => {
    // No nonEmpty here, so blank values reach the specific messages below. Trimming serves only
    // those checks: a name with a leading space is stored as sent.
    const name = text(body, 'name', { max: 100 });
    const shortName = text(body, 'shortName', { max: 30 });
    const industry = text(body, 'industry', { max: 30 });
    if (!name.trim()) throw fail.bad('请输入公司名称');
    if (!shortName.trim()) throw fail.bad('请输入公司简称');
    // "请选择" ("please choose") is the text of an unmade choice, so it is treated like an empty
    // value.
    if (!industry.trim() || industry === '请选择') throw fail.bad('请选择所属行业');
    const company = db.createCompany(user, { name, shortName, industry });
    return reply(
      {
        id: company.id,
        name: company.name,
        shortName: company.shortName,
        industry: company.industry,
        enterpriseNo: company.enterpriseNo,
        cIsIdentify: company.cIsIdentify,
      },
      '创建成功',
    );
  });

  // --- certificates and packages --------------------------------------------------------------

  api.post('pactum/findCaCertificate', (ctx) => {
    const who = identityFrom(db, ctx);
    const cert = db.certificateFor(who);
    if (!cert) {
      throw fail.notFound(
        who.companyId === PERSONAL
          ? '您尚未完成实名认证，暂无数字证书'
          : '该企业尚未认证，暂无数字证书',
      );
    }
    // Takes the owner fields out and returns the rest, so any field added to the stored
    // certificate will appear in the reply unless it is removed here too.
    const { ownerType: _t, ownerId: _o, ...record } = cert;
    return record;
  });

  api.post('pactum/findBoughtPackageList', (ctx) => {
    // Absent means 0, and only exactly 1 sets the flag; 2 acts like 0.
    const isPast = int(ctx.body, 'isPast', 0);
    const who = identityFrom(db, ctx);
    return {
      boughtPackageList: db.packagesFor(who, isPast === 1).map((p) => ({
        id: p.id,
        packageName: p.packageName,
        orginalCount: p.orginalCount,
        freezeCount: p.freezeCount,
        haveBeenUsedCount: p.haveBeenUsedCount,
        deadlineTime: p.deadlineTime,
      })),
    };
  });
}
