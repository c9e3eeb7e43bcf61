// @ts-check
// Routes on the fragment: "#/<path>?<params>&token=…&lastCompanyId=…&pageContainer=app".
import { readRoute, loadContext, render, h, closeButton, ctx } from './lib.js';
import { contractPages } from './contract/index.js';
import { protocolPages } from './protocol.js';
import { accountPages } from './account.js';

/** @type {Record<string, import('./lib.js').Page>} */
const pages = { ...contractPages, ...protocolPages, ...accountPages };
const byLowerCase = new Map(Object.keys(pages).map((p) => [p.toLowerCase(), pages[p]]));

let generation = 0;

/** True while the page drawn for `gen` is still the one shown (late replies are dropped). */
/** @param {number} gen */
export function isCurrent(gen) {
  return gen === generation;
}

/** How many pages of this site lie behind the current one in the history. */
function trackDepth() {
  const state = history.state;
  if (state && Number.isInteger(state.depth)) {
    setDepth(state.depth);
    return;
  }
  // A new history entry: one deeper than the page it was opened from.
  const depth = routed ? currentDepth + 1 : 0;
  history.replaceState({ ...(state || {}), depth }, '');
  setDepth(depth);
}

let currentDepth = 0;
/** Whether a page of this site was shown before in this document. */
let routed = false;
/** @param {number} depth */
function setDepth(depth) {
  currentDepth = depth;
  ctx.depth = depth;
}

function route() {
  trackDepth();
  routed = true;
  const { path, query } = readRoute();
  loadContext(query);
  const page = pages[path] || byLowerCase.get(path.toLowerCase());
  generation += 1;
  // Sheets belong to the page they were opened on.
  document.querySelectorAll('.mask').forEach((m) => m.remove());
  if (!page) {
    render(
      '页面不存在',
      h(
        'div',
        { class: 'card center', testid: 'not-found' },
        h('div', { class: 'big' }, '🔍'),
        '页面不存在',
      ),
      h('div', { class: 'actions' }, closeButton()),
    );
    return;
  }
  const gen = generation;
  page(query, () => isCurrent(gen));
}

window.addEventListener('hashchange', route);
route();
