// The screens that show server data, fed with generated replies through their readers: nothing
// throws, no "出错了" view, and no text shows "undefined", "NaN" or "[object Object]". Every
// case goes through the reader and the screen's rules; a share of them is drawn.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { decodeContractPage } from '../api/contracts';
import { fetchHome } from '../api/home';
import { PAGES } from '../api/pages';
import { vxLogin } from '../api/auth';
import { fetchCompanySeals, fetchSignatureList } from '../api/seals';
import { findBoughtPackageList, findCaCertificate } from '../api/certificates';
import { createEnterprise, findEnterpriseType } from '../api/companies';
import { failureText, type Reply } from '../api/decode';
import { uploadFileAction, url_request } from '../api/request';
import { CertificateKind, INITIAL_CERTIFICATE, validityText } from '../model/Certificate';
import { defaultIndustries } from '../model/Industry';
import { remainingCount } from '../model/BoughtPackage';
import { SealListKind } from '../model/SignatureRecord';
import { UserMolde } from '../model/UserMolde';
import { openWebPage } from '../navigation/navigation';
import { pickFile } from '../platform/filePicker';
import {
  expectCleanScreen,
  FUZZ_RUNS,
  hostileList,
  hostileRecord,
  hostileReply,
  LEAKED,
  wire,
  type RenderedNode,
} from '../test/fuzz';
import {
  boughtPackage,
  contractRecord,
  homePayload,
  platformSettings,
  signature,
  wxReply,
} from '../test/fuzzReplies';
import { pageProps, renderPart, settle } from '../test/kit';
import { overlay, TOAST_MAX_CHARS } from '../ui/overlays/overlay';
import { webAddress } from './web/webUrl';
import { identifierItems, meCards, headerLines, numberLine } from './account/meRules';
import { IdentitySheet } from './account/IdentitySheet';
import { getPlatFormSetting } from '../session/uploadRules';
import { SignatureCell } from './seals/SignatureListView';
import { ComboPage } from './services/ComboPage';
import { CertificationPage } from './services/CertificationPage';
import { CreateCompanyPage } from './account/CreateCompanyPage';
import { industriesFrom } from './account/createCompanyRules';
import { runCardAction } from './workbench/cardActions';
import { ContactSignaturePage, startSigningAction } from './workbench/ContactSignaturePage';
import { ContactTileWidget } from './workbench/ContactTileWidget';
import { contractCardModel } from './workbench/contractCard';
import { HomePage } from './workbench/HomePage';
import { COUNTER_BOXES, personLine } from './workbench/homeRules';
import { formatsHint } from './workbench/startSigning';

// Requests are answered by `answer` below, so the real readers in the api modules run on generated
// replies.
jest.mock('../api/request', () => ({ url_request: jest.fn(), uploadFileAction: jest.fn() }));
// The rest of the navigation module stays real. The paths given to `openWebPage` are read back
// from the mock's calls.
jest.mock('../navigation/navigation', () => ({
  ...jest.requireActual('../navigation/navigation'),
  openWebPage: jest.fn(async () => undefined),
}));
jest.mock('../platform/filePicker', () => ({ pickFile: jest.fn() }));

// Ten thousand cases take seconds, not the default five.
jest.setTimeout(180_000);

/** One case in this many is drawn; every case runs the reader and the rules. */
const DRAW_EVERY = 25;
/**
 * Whatever follows the `#` belongs to the URL's fragment, which `URL.search` does not cover.
 * `expectAddress` therefore cuts the query out at the `?` itself.
 */
const WEB_HOST = 'https://m.example.test/#/';

const answer = (reply: unknown) => {
  // The same reply answers every request until the next call, so a screen that loads while it is
  // drawn meets the reply its case has already sent through the reader. `as never` lets malformed
  // replies past the types.
  jest.mocked(url_request).mockResolvedValue(reply as never);
  jest.mocked(uploadFileAction).mockResolvedValue(reply as never);
};

/**
 * Takes unknown values because a decoded type is only a promise at run time: a number or null that
 * slipped through a reader fails here by its `typeof`, before the pattern is tried.
 */
function expectCleanTexts(texts: readonly unknown[], what: string): void {
  for (const t of texts) {
    if (typeof t !== 'string') throw new Error(`${what}: ${typeof t} where a text belongs`);
    if (LEAKED.test(t)) throw new Error(`${what} shows ${JSON.stringify(t.slice(0, 120))}`);
  }
}

/** A page address must build without throwing and carry exactly one token. */
function expectAddress(path: string, what: string): void {
  const user = UserMolde.getInstance();
  const address = webAddress(WEB_HOST, path, user.token, user.lastCompanyId);
  // `getAll` counts repeats, which `get` would hide: `?token=a&token=tk` gives 2 and fails, and so
  // does an address with no token.
  const query = new URLSearchParams(address.slice(address.indexOf('?') + 1));
  if (query.getAll('token').length !== 1) throw new Error(`${what}: ${address.slice(0, 200)}`);
  expectCleanTexts([address], what);
}

/** Draws the element with the app's providers; fails on a render error or a leaked mark. */
async function draw(ui: ReactElement, what: string): Promise<void> {
  const screen = renderPart(ui);
  await settle();
  const tree = screen.toJSON();
  // `toJSON` gives null when nothing was drawn, one node for a single root and an array for
  // several. Null is dropped, so an empty drawing passes.
  const roots = (Array.isArray(tree) ? tree : [tree]).filter(Boolean) as unknown as RenderedNode[];
  roots.forEach((root) => expectCleanScreen(normalised(root), what));
  // Many cases are drawn within one test, so each tree is taken down here and does not stay
  // mounted through the cases after it.
  screen.unmount();
}

/**
 * Copies the tree with missing props as `{}` and null children as `[]`, so the check can walk
 * every node without testing for them. Text children are kept as they are.
 */
function normalised(node: RenderedNode): RenderedNode {
  return {
    props: node.props ?? {},
    children: (node.children ?? []).map((c) => (typeof c === 'string' ? c : normalised(c))),
  };
}

/** What a screen holds after a reply: its data, or what it held before when the reply failed. */
const dataOr = <T,>(reply: Reply<T>, before: T): T => (reply.kind === 'ok' ? reply.data : before);

/**
 * Counts the calls of `shouldDraw`, not the cases. It returns to 0 before each test, so the first
 * call in a test draws.
 */
let drawn = 0;
/**
 * The count is compared before it goes up: with 25, calls 0, 25 and 50 draw; with `4 *
 * DRAW_EVERY`, calls 0, 100 and 200.
 */
const shouldDraw = (every = DRAW_EVERY) => drawn++ % every === 0;

/**
 * Holds the arguments of every `console.error` call in the running test. It is emptied in place,
 * because the spy and the final check share this one array.
 */
const logged: unknown[][] = [];
beforeEach(() => {
  drawn = 0;
  logged.length = 0;
  // A render error is logged by React before it throws: any error log fails the case below.
  jest.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args));
  // The user is one shared object that the cases write to. Only the token and the company are put
  // back here; other fields keep what earlier cases left in them.
  const user = UserMolde.getInstance();
  user.token = 'tk';
  user.lastCompanyId = -1;
});
// The spy is lifted before the check, so a failing `expect` does not leave `console.error`
// silenced for the next test.
afterEach(() => {
  act(() => overlay.dismiss());
  jest.restoreAllMocks();
  expect(logged).toEqual([]);
});

/**
 * An async property makes `fc.assert` return a promise. Each test has to await it, or it would end
 * before its cases have run.
 */
const run = (property: fc.IAsyncProperty<[Record<string, unknown>]>) =>
  fc.assert(property, { numRuns: FUZZ_RUNS });

describe(`${FUZZ_RUNS} generated replies through the screens`, () => {
  it('home payload → the dashboard, the me screen rules and the identity sheet', async () => {
    await run(
      fc.asyncProperty(hostileReply(homePayload), async (reply) => {
        answer(reply);
        const user = UserMolde.getInstance();
        // Each case on its own: a payload without a token keeps the one held before.
        user.token = 'tk';
        const r = await fetchHome(-1);
        // After a failed reply the user keeps what earlier cases filled in, so the rules below
        // also run on older data, as they would on a screen whose refresh failed.
        if (r.kind === 'ok') user.fillUserInfo(r.data);
        const identity = {
          name: user.name,
          isAuthorization: user.isAuthorization,
          lastCompanyId: user.lastCompanyId,
          lastCompanyName: user.lastCompanyName,
          companys: user.companys,
        } as never;
        const items = identifierItems(identity);
        // Counts go through `String` so that a NaN or undefined turns into the very text the
        // pattern looks for. Header lines that are null are left out, since null would fail the
        // check for being no text.
        expectCleanTexts(
          [
            personLine(user.name, user.isAuthorization, user.phone),
            ...COUNTER_BOXES.map((b) => String(b.count(user))),
            ...Object.values(headerLines(identity)).filter((t) => t !== null),
            ...meCards(identity, false).flatMap((rows) => rows.map((row) => row.title)),
            ...items.flatMap((i) => [i.name, numberLine(i)]),
          ],
          'home',
        );
        // Every page the app opens carries this identity's token and company.
        expectAddress('contract/detail?contractId=1', 'web page address');
        // Whole screens draw slowly: fewer of them.
        if (!shouldDraw(4 * DRAW_EVERY)) return;
        // Neither element is handed the payload. Requests made while they are drawn get this
        // case's reply again.
        await draw(<HomePage onSelectTab={() => {}} />, 'dashboard');
        await draw(<IdentitySheet onChoose={() => {}} onCreate={() => {}} />, 'identity sheet');
      }),
    );
  });

  it('contract page → the cards', async () => {
    const viewer = fc.record({ type: fc.integer({ min: -1, max: 8 }), userId: wire.code });
    await run(
      fc.asyncProperty(
        hostileReply(hostileRecord({ contractList: hostileList(contractRecord) })),
        async (reply) => {
          // The decoder is called directly, without a request, and whatever kind of reply was
          // generated. It has to give a list even for junk, or `slice` below throws.
          const { contractList } = decodeContractPage(reply.data);
          // One viewer is picked per reply and used for all its cards, both in the rules and in
          // the drawn tiles.
          const [{ type, userId }] = fc.sample(viewer, 1);
          // The cap of 50 bounds the work when a generated list is long.
          for (const record of contractList.slice(0, 50)) {
            const card = contractCardModel(record, type, { userId, lastCompanyId: -1 });
            expectCleanTexts([card.shortTitle, card.contactTypeName, ...card.lines], 'card');
          }
          if (!shouldDraw()) return;
          // Tiles are keyed by position because generated records may repeat an id. React logs a
          // repeated key as an error, and a logged error fails the test in `afterEach`.
          const first = contractList.slice(0, 3);
          await draw(
            <>
              {first.map((record, i) => (
                <ContactTileWidget
                  key={i}
                  record={record}
                  type={type}
                  userId={userId}
                  lastCompanyId={-1}
                  onTapCard={() => {}}
                  refreshList={() => {}}
                  exclusive={async (go) => void (await go())}
                />
              ))}
            </>,
            'contract card',
          );
        },
      ),
    );
  });

  // Both actions take a reply that may hold an id and end in a toast, a page or neither, so they
  // share one set of checks.
  it.each([
    ['urge', () => runCardAction('urgeSign', 1, () => {})],
    ['contract upload', () => startSigningAction()],
  ])('%s reply → the toast and the page it opens', async (_name, action) => {
    // A request for a file is answered at once with this one, so no case waits for a choice.
    jest.mocked(pickFile).mockResolvedValue({
      kind: 'picked',
      file: { path: 'file:///a.pdf', name: 'a.pdf', size: 1 },
    });
    await run(
      fc.asyncProperty(
        hostileReply(hostileRecord({ contractId: wire.id, id: wire.id })),
        async (reply) => {
          answer(reply);
          // Calls pile up over the cases of one test. Clearing them leaves only this case's pages
          // for the loop below.
          jest.mocked(openWebPage).mockClear();
          await act(async () => void (await action()));
          const shownNow = overlay.current();
          // Having no toast is accepted, since the reply may have led to a page instead.
          if (shownNow) {
            expectCleanTexts([shownNow.text], 'toast');
            // `Array.from` counts code points, so an emoji such as 😀 counts as 1 where `length`
            // would give 2.
            if (Array.from(shownNow.text).length > TOAST_MAX_CHARS) throw new Error('long toast');
          }
          for (const [path] of jest.mocked(openWebPage).mock.calls) expectAddress(path, 'page');
          // The fragment is empty, so anything drawn comes from the providers around it. This has
          // to happen before the dismissal below, which clears the toast for the next case.
          if (shouldDraw()) await draw(<></>, 'toast');
          act(() => overlay.dismiss());
        },
      ),
    );
  });

  it('platform settings → the start-signing hint', async () => {
    await run(
      fc.asyncProperty(hostileReply(platformSettings), async (reply) => {
        answer(reply);
        // The settings are not taken from a return value: the call's effect is read from the
        // shared user below.
        await getPlatFormSetting();
        const user = UserMolde.getInstance();
        expectCleanTexts([formatsHint(user.showContractFileList, user.maxSize)], 'hint');
        // Written as a negation so that NaN fails too: `NaN > 0` is false, but `NaN <= 0` is false
        // as well and would let it through.
        if (!(user.maxSize > 0)) throw new Error(`maxSize ${user.maxSize}`);
        if (shouldDraw()) await draw(<ContactSignaturePage />, 'start signing');
      }),
    );
  });

  it('WeChat reply → the binding page address', async () => {
    await run(
      fc.asyncProperty(hostileReply(wxReply), async (reply) => {
        answer(reply);
        const r = await vxLogin('code');
        // Other outcomes build no address here. The two ids come from the reply, so an id like
        // `x&token=y` put in unescaped would add a token of its own and fail the count.
        if (r.kind === 'ok' && r.data.kind === 'bind') {
          expectAddress(PAGES.wechatBinding.address(r.data.openid, r.data.unionid), 'binding page');
        }
      }),
    );
  });

  it('signature lists → the cards', async () => {
    await run(
      fc.asyncProperty(
        hostileReply(
          hostileRecord({ seals: hostileList(signature), userSealList: hostileList(signature) }),
        ),
        async (reply) => {
          answer(reply);
          // The reply has both list fields, so one answer serves both readers. A failed reply
          // counts as an empty list.
          const lists = [
            dataOr(await fetchSignatureList(), []),
            dataOr(await fetchCompanySeals(), []),
          ];
          for (const list of lists)
            expectCleanTexts(
              list.map((s) => s.name),
              'signature',
            );
          if (!shouldDraw()) return;
          // Only the first list is drawn, three cards at most; the names of both were checked
          // above.
          await draw(
            <>
              {lists[0].slice(0, 3).map((record, i) => (
                <SignatureCell
                  key={i}
                  record={record}
                  listKind={SealListKind.signatures}
                  refreshAction={async () => {}}
                />
              ))}
            </>,
            'signature card',
          );
        },
      ),
    );
  });

  it('certificate and packages → their pages', async () => {
    await run(
      fc.asyncProperty(
        hostileReply(
          hostileRecord({
            createTime: wire.date,
            expiredDate: wire.date,
            cerSn: wire.text,
            boughtPackageList: hostileList(boughtPackage),
          }),
        ),
        async (reply) => {
          answer(reply);
          // A failed reply falls back to the initial certificate and to no packages, and those
          // values have to pass the same text check.
          const certificate = dataOr(await findCaCertificate(), INITIAL_CERTIFICATE);
          const packages = dataOr(await findBoughtPackageList(-1), []);
          // `Object.values` takes in every field of the certificate, so a field that is not a
          // string fails here. The remaining count is put into its text first, which makes a NaN
          // visible.
          expectCleanTexts(
            [
              validityText(certificate),
              ...Object.values(certificate),
              ...packages.flatMap((p) => [
                p.packageName,
                `${remainingCount(p)} 份`,
                p.deadlineTime,
              ]),
            ],
            'certificate',
          );
          if (!shouldDraw(4 * DRAW_EVERY)) return;
          // Both pages load on opening and get this same reply.
          await draw(
            <CertificationPage {...pageProps({ certificateKind: CertificateKind.company })} />,
            'certificate page',
          );
          await draw(<ComboPage />, 'packages page');
        },
      ),
    );
  });

  it('industries and company creation → the creation screen and its picker list', async () => {
    await run(
      fc.asyncProperty(
        hostileReply(fc.oneof(hostileList(wire.name), hostileRecord({ id: wire.id }))),
        async (reply) => {
          // One reply answers both calls below. It is generated as either a list or a record with
          // an id, so each reader also meets the shape meant for the other.
          answer(reply);
          const industries = await findEnterpriseType();
          // A failed reply is passed on as an empty list, with the default industries given as the
          // second argument.
          expectCleanTexts(industriesFrom(dataOr(industries, []), defaultIndustries), 'industries');
          const created = await createEnterprise({ name: 'n', shortName: 's', industry: 'i' });
          // `failureText` is asked whatever the outcome was, so it has to return a clean string
          // for a success too.
          expectCleanTexts([failureText(created)], 'creation toast');
          if (shouldDraw(4 * DRAW_EVERY)) {
            await draw(<CreateCompanyPage {...pageProps(undefined)} />, 'company creation');
          }
        },
      ),
    );
  });
});
