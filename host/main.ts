/*
 * Builds the whole host page from script, puts the module in an iframe and joins the two through
 * one HostSimulator. A message from the frame passes the window listener into sim.handle, which
 * records it, has it logged and answers it; what the simulator posts goes back to whichever frame
 * is current. The controls write their values into the simulator's fields, or call into the module
 * through callModule. window.hostSim drives the same functions for tests and keeps the visible
 * controls in step. The last statement starts the first frame, once all the wiring is in place.
 */
import './host.css';
import { maskMap, maskText } from '../src/platform/mask';
import {
  type AgreeAnswer,
  HostSimulator,
  PERMISSION_STATES,
  type PermissionKind,
  type PermissionState,
  routeFromFragment,
  type SimCall,
} from './simulator';

// The host simulator page: the module runs in a phone-sized frame of the same origin, and this
// page answers its bridge messages the way the native host does.

interface DemoMember {
  name: string;
  sid: string;
  ecid: string;
  env: string;
  expireTime: string;
  refreshToken: string;
}

interface HostSimApi {
  callModule(args: unknown): Promise<unknown>;
  setAgreeAnswer(value: AgreeAnswer): void;
  setPermission(kind: PermissionKind, state: PermissionState): void;
  /**
   * Resolves on the new frame's load event, while openRoute returns at once.
   */
  setRoute(text: string): Promise<void>;
  openRoute(text: string): void;
  login(index: number): Promise<unknown>;
  logout(): Promise<unknown>;
  setCityName(value: string): void;
  setAndroidVersion(value: string): void;
  clearCalls(): void;
}

declare global {
  interface Window {
    /**
     * The simulator's own array, not a copy: it grows as calls arrive and is emptied in place.
     */
    hostCalls: SimCall[];
    hostSim: HostSimApi;
  }
}

type Child = Node | string;
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { dataset?: Record<string, string> } = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const { dataset, ...rest } = props;
  // Sets properties, not attributes, hence className, htmlFor and onclick as keys. dataset is
  // taken out first because it has no setter, and assigning it here would throw.
  Object.assign(node, rest);
  if (dataset) Object.assign(node.dataset, dataset);
  node.append(...children);
  return node;
}

/**
 * undefined is caught first, since JSON.stringify would return undefined and the log templates
 * would print that word. Only non-array objects pass through maskMap; arrays and plain values are
 * written as they are.
 */
function describe(value: unknown): string {
  if (value === undefined) return '';
  const shown =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? maskMap(value as Record<string, unknown>)
      : value;
  return JSON.stringify(shown);
}

// ---- layout ----
const routeInput = el('input', {
  id: 'route',
  type: 'text',
  value: routeFromFragment(location.hash) || 'home',
});
/**
 * Enter or "Start" submits the form and loads a fresh frame. The second button has type "button",
 * so it does not submit and the running module stays.
 */
const routeForm = el(
  'form',
  { className: 'row' },
  el('label', { htmlFor: 'route' }, 'Route'),
  routeInput,
  el('button', { type: 'submit' }, 'Start'),
  el('button', { type: 'button', id: 'open-route', onclick: () => openRoute() }, 'Open in running module'),
);

const memberSelect = el('select', { id: 'member' });
const memberStatus = el('p', { className: 'hint', id: 'member-status' }, 'loading demo members…');
const loginButton = el('button', { type: 'button', id: 'login' }, 'Log in');
const logoutButton = el('button', { type: 'button', id: 'logout' }, 'Log out');

const agreeInfoButton = el('button', { type: 'button', id: 'agree-info' }, 'ModitraAgreeInfo "true"');
/**
 * The starting values of these controls repeat the simulator's defaults. The listeners below run
 * only on a change, so a different default here would show a value the simulator does not hold.
 */
const cityInput = el('input', { id: 'city', type: 'text', value: '上海' });
const cityButton = el('button', { type: 'button' }, 'Send cityName');
const versionInput = el('input', { id: 'android-version', type: 'text', value: '13' });
const versionButton = el('button', { type: 'button' }, 'Send androidVersion');
const autoReply = el('input', { id: 'auto-reply', type: 'checkbox', checked: true });

const agreeSelect = el(
  'select',
  { id: 'agree-answer' },
  el('option', { value: 'true1' }, 'true1 (agreed now)'),
  el('option', { value: 'true2' }, 'true2 (agreed before)'),
  el('option', { value: 'false' }, 'declined'),
);
/**
 * The first state in PERMISSION_STATES is the one shown at the start. It is "granted", as in the
 * simulator; reordering that list would part the two.
 */
function permissionSelect(kind: PermissionKind): HTMLSelectElement {
  return el(
    'select',
    { id: `permission-${kind}` },
    ...PERMISSION_STATES.map((s) => el('option', { value: s }, s)),
  );
}
const cameraSelect = permissionSelect('camera');
const photosSelect = permissionSelect('photos');

/**
 * Holds nothing but the iframe. The panels and the notice are its siblings, so swapping the frame
 * leaves them in the page.
 */
const frameHolder = el('div', { className: 'screen' });
const loginPanel = el('div', { className: 'panel', id: 'login-panel', hidden: true });
const leftBanner = el(
  'div',
  { className: 'panel', id: 'left-banner', hidden: true },
  el('p', {}, 'the module was left'),
  el('button', { type: 'button', onclick: () => void restart() }, 'Start again'),
);
const notice = el('div', { className: 'notice', id: 'notice', hidden: true });

const logList = el('ol', { id: 'log' });
const clearButton = el('button', { type: 'button' }, 'Clear');

document.body.append(
  el(
    'main',
    { className: 'sim' },
    el(
      'section',
      { className: 'controls' },
      el('h1', {}, 'Moditra host'),
      routeForm,
      el(
        'fieldset',
        {},
        el('legend', {}, 'Member'),
        el('div', { className: 'row' }, memberSelect, loginButton, logoutButton),
        memberStatus,
      ),
      el(
        'fieldset',
        {},
        el('legend', {}, 'Call the module'),
        el('div', { className: 'row' }, agreeInfoButton),
        el('div', { className: 'row' }, cityInput, cityButton),
        el('div', { className: 'row' }, versionInput, versionButton),
        el('label', { className: 'row' }, autoReply, 'answer getCityName / getAndroidVersion'),
      ),
      el(
        'fieldset',
        {},
        el('legend', {}, 'Answers'),
        el('label', { className: 'row' }, 'moditraAgreeDialog', agreeSelect),
        el('label', { className: 'row' }, 'camera permission', cameraSelect),
        el('label', { className: 'row' }, 'photos permission', photosSelect),
      ),
    ),
    el(
      'section',
      { className: 'phone' },
      el('div', { className: 'frame' }, frameHolder, loginPanel, leftBanner, notice),
    ),
    el(
      'section',
      { className: 'log' },
      el('div', { className: 'row' }, el('h2', {}, 'Calls'), clearButton),
      logList,
    ),
  ),
);

// ---- the module frame ----
let frame: HTMLIFrameElement | undefined;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

function showNotice(text: string): void {
  notice.textContent = text;
  notice.hidden = false;
  // Without this, a notice shown 1.5 seconds after another would be hidden by the first one's
  // timer after half a second, not after its own two.
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => (notice.hidden = true), 2000);
}

function log(direction: 'module' | 'host' | 'note', text: string): void {
  logList.append(el('li', { className: direction }, text));
  // Scroll the log itself only: the page around it (and the phone screen) stays where it is.
  logList.scrollTop = logList.scrollHeight;
}

/**
 * frame is read at each post, so messages follow a restart to the new frame. With no frame the
 * message is dropped, and a call in then waits until its time limit.
 */
const sim = new HostSimulator((message) => frame?.contentWindow?.postMessage(message, location.origin), {
  goLogin: () => openLoginPanel(),
  left: () => {
    leftBanner.hidden = false;
    log('note', 'the module was left');
  },
  notice: (text) => {
    showNotice(text);
    log('note', text);
  },
  calledIn: (args, outcome) => {
    log('host', `call in ${describe(args)}`);
    // The second handler also takes the rejection on this branch, so logging leaves no unhandled
    // one behind. The promise callModule returned still rejects for its own caller.
    outcome.then(
      (answer) => log('host', `answer ${describe(answer)}`),
      (error: unknown) => log('host', error instanceof Error ? error.message : String(error)),
    );
  },
});
// Runs before the simulator acts on the call, so the log shows getCityName first and the call in
// that answers it after.
sim.onCall((call) => {
  const channel = call.channel === 'moditra.platform' ? '[platform] ' : '';
  log('module', `${channel}${call.method} ${describe(call.arguments)}`);
});

window.addEventListener('message', (event) => {
  // A removed frame may still have messages under way; comparing with the current contentWindow
  // drops them, so they cannot settle calls made to its successor.
  if (!frame || event.source !== frame.contentWindow || event.origin !== location.origin) return;
  sim.handle(event.data);
});

function restart(): Promise<void> {
  // Calls still waiting on the old frame are rejected first, so their callers hear of the restart
  // at once and not when the time limit runs out.
  sim.restarted();
  leftBanner.hidden = true;
  loginPanel.hidden = true;
  const route = routeInput.value;
  log('note', `start ${maskText(route)}`);
  // A new element is made because changing only the fragment of a loaded page does not reload it.
  // From /host.html with the route "home" the address becomes /index.html#home.
  const next = el('iframe', {
    title: 'Moditra',
    src: `${new URL('index.html', location.href).href}#${route}`,
  });
  // The listener is attached before the frame enters the page, since that is what starts the load.
  const loaded = new Promise<void>((resolve) =>
    next.addEventListener('load', () => resolve(), { once: true }),
  );
  frame?.remove();
  frame = next;
  frameHolder.append(next);
  return loaded;
}

/** As a host opens another screen (a notification): a new fragment on the running module. */
function openRoute(): void {
  const win = frame?.contentWindow;
  // Before the first start there is nothing to open. Otherwise only the fragment changes: waiting
  // calls stay open, and writing the fragment it already has fires no hashchange.
  if (!win) return;
  log('note', `open ${maskText(routeInput.value)}`);
  win.location.hash = routeInput.value;
}

function callModule(args: unknown): Promise<unknown> {
  return sim.callModule(args);
}

// ---- demo members ----
const members: Promise<DemoMember[]> = fetch(new URL('dev/members', location.origin))
  .then((r) => (r.ok ? r.json() : []))
  .then((list: unknown) => (Array.isArray(list) ? (list as DemoMember[]) : []))
  .catch(() => []);

// This promise does not reject: a failed fetch, an error status or a body that is not an array
// each become an empty list.
void members.then((list) => {
  // The option value is the member's index in this same list, which login uses to look the member
  // up again.
  memberSelect.append(
    ...list.map((m, i) => el('option', { value: String(i) }, `${m.name}${m.env ? ` (${m.env})` : ''}`)),
  );
  memberStatus.textContent = list.length
    ? `${list.length} demo members`
    : 'no demo members: the server lists none';
  loginButton.disabled = list.length === 0;
});

async function login(index: number): Promise<unknown> {
  const member = (await members)[index];
  // Covers an index outside the list, and NaN. The error rejects the returned promise before
  // anything is sent to the module.
  if (!member) throw new Error(`no demo member ${index}`);
  loginPanel.hidden = true;
  return callModule({ sid: member.sid, ecid: member.ecid, env: member.env });
}

function logout(): Promise<unknown> {
  return callModule({ sid: '', ecid: '', env: '' });
}

function openLoginPanel(): void {
  // Drops the buttons of an earlier opening. The members are added when the list is ready, after
  // the panel is already visible.
  loginPanel.replaceChildren(el('p', {}, 'Log in'));
  void members.then((list) => {
    for (const [i, m] of list.entries()) {
      loginPanel.append(el('button', { type: 'button', onclick: () => void login(i) }, m.name));
    }
    if (list.length === 0) loginPanel.append(el('p', { className: 'hint' }, 'no demo members'));
    // Cancel tells the module nothing. The simulator does not reply to goLogin either; the module
    // learns of a login only through the call in.
    loginPanel.append(el('button', { type: 'button', onclick: () => (loginPanel.hidden = true) }, 'Cancel'));
  });
  loginPanel.hidden = false;
}

// ---- controls ----
routeForm.addEventListener('submit', (event) => {
  // A real submission would navigate this page and lose the simulator and its log.
  event.preventDefault();
  void restart();
});
// Before the list arrives the select is empty and Number('') is 0, so an early click waits in
// login and then takes the first member. A call that fails is already logged through calledIn, so
// the rejection is dropped here.
loginButton.addEventListener('click', () => void login(Number(memberSelect.value)).catch(() => undefined));
logoutButton.addEventListener('click', () => void logout().catch(() => undefined));
agreeInfoButton.addEventListener(
  'click',
  () => void callModule({ ModitraAgreeInfo: 'true' }).catch(() => undefined),
);
cityButton.addEventListener(
  'click',
  () => void callModule({ cityName: cityInput.value }).catch(() => undefined),
);
versionButton.addEventListener(
  'click',
  () => void callModule({ androidVersion: versionInput.value }).catch(() => undefined),
);
// Only stores the value for the next getCityName; the button beside it is what sends it unasked.
cityInput.addEventListener('input', () => (sim.cityName = cityInput.value));
versionInput.addEventListener('input', () => (sim.androidVersion = versionInput.value));
autoReply.addEventListener('change', () => (sim.autoReply = autoReply.checked));
agreeSelect.addEventListener('change', () => (sim.agreeAnswer = agreeSelect.value as AgreeAnswer));
cameraSelect.addEventListener(
  'change',
  () => (sim.permissions.camera = cameraSelect.value as PermissionState),
);
photosSelect.addEventListener(
  'change',
  () => (sim.permissions.photos = photosSelect.value as PermissionState),
);
clearButton.addEventListener('click', () => {
  // Empties the array in place, so window.hostCalls still points at the live record.
  sim.clearCalls();
  logList.replaceChildren();
});

// ---- scripting API for end-to-end tests ----
window.hostCalls = sim.calls;
window.hostSim = {
  callModule,
  setAgreeAnswer(value) {
    // Setting value from script fires no change event, so the simulator's field has to be set as
    // well.
    agreeSelect.value = value;
    sim.agreeAnswer = value;
  },
  setPermission(kind, state) {
    (kind === 'camera' ? cameraSelect : photosSelect).value = state;
    sim.permissions[kind] = state;
  },
  setRoute(text) {
    routeInput.value = text;
    return restart();
  },
  openRoute(text) {
    routeInput.value = text;
    // Calls the module-level function, not this method, because a shorthand method does not bind
    // its own name.
    openRoute();
  },
  login,
  logout,
  setCityName(value) {
    cityInput.value = value;
    sim.cityName = value;
  },
  setAndroidVersion(value) {
    versionInput.value = value;
    sim.androidVersion = value;
  },
  // Empties the record only; the lines in the visible log stay.
  clearCalls: () => sim.clearCalls(),
};

void restart();
