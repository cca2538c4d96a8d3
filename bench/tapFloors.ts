// The tap figures of the feed benchmark: what the member taps, what shows that the tap took
// effect, and a floor page for each that does the least the network and the screen require for
// the same result (the same request, the same picture), its script inline.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inlinePage } from './inlinePage';

export interface TapSide {
  /** What the finger lands on (a Playwright selector). */
  target: string;
  /** An in-page function's source: true once the tap's effect is in the DOM. */
  changed?: string;
  /** Or the Element Timing identifier of the picture whose paint ends the figure. */
  element?: string;
}

export interface TapFigure {
  name: string;
  module: TapSide;
  floor: TapSide & { page: string };
}

export interface FloorFacts {
  /** The first feed outfit: its id and picture. */
  outfit: { id: string; img_url: string };
  /** The hot searches the menu lists: a label and the pictures of its top outfits. */
  hotSearch: { label_name: string; ugc_list: { img_url: string }[] }[];
  memberHeaders: Record<string, string>;
  anonymousHeaders: Record<string, string>;
}

const BASE_STYLE = 'body{margin:0;font:14px sans-serif}button{font:inherit}';

function writeFloor(dir: string, name: string, style: string, body: string, script: string): string {
  writeFileSync(join(dir, name), inlinePage({ style: BASE_STYLE + style, body, script }));
  return name;
}

const post = (path: string, headers: Record<string, string>, body: object) =>
  `fetch(${JSON.stringify(path)}, {method: 'POST', headers: ${JSON.stringify(headers)}, body: ${JSON.stringify(JSON.stringify(body))}})`;

/** Writes the floor pages into the served folder; yields the figures. */
export function writeTapFloors(dir: string, facts: FloorFacts): TapFigure[] {
  const { outfit } = facts;
  return [
    {
      name: 'feed card tap -> details photo painted',
      module: { target: '[data-page="ModitraPage"] .oc-card .oc-picture', element: 'photo' },
      floor: {
        target: '#card',
        element: 'photo',
        // The request leaves at the tap; its answer in, the photo the card shows (in memory) is
        // drawn in the photo box. The page is blank until the answer, as the module's must be.
        page: writeFloor(
          dir,
          'bench-tap-details.html',
          '#card{display:block;width:177.5px;height:249px;padding:0;border:0}#card img,#photo img{display:block;width:100%;height:100%;object-fit:contain}#photo{position:fixed;inset:0 0 auto;height:480px;background:#fff}',
          `<button id="card"><img src=${JSON.stringify(outfit.img_url)} alt=""></button><div id="photo" hidden></div>`,
          `document.getElementById('card').addEventListener('click', () => {
  ${post('kestro_new_cms/api/moditra/details', facts.memberHeaders, { id: outfit.id })}.then((r) => r.json()).then((a) => {
    const box = document.getElementById('photo');
    const img = new Image(); img.setAttribute('elementtiming', 'photo'); img.className = 'pd-photo';
    img.src = a.data.img_url; box.append(img); box.hidden = false;
  });
});`,
        ),
      },
    },
    {
      name: 'search field tap -> search menu painted',
      module: {
        target: '.mp-search-input',
        changed: `() => document.querySelector('.search-menu') !== null`,
      },
      floor: {
        target: 'input',
        changed: `() => document.querySelector('.search-menu') !== null`,
        page: writeFloor(
          dir,
          'bench-tap-search.html',
          'input{width:300px;height:32px}.search-menu{position:fixed;top:40px;left:0;right:0;background:#fff}.search-menu button{display:block;height:36px;border:0;background:none}.search-menu img{width:80px;height:80px;object-fit:cover;margin:2px}',
          '<input type="text" aria-label="搜索">',
          `const hot = ${JSON.stringify(facts.hotSearch)};
document.querySelector('input').addEventListener('focus', () => {
  const menu = document.createElement('div'); menu.className = 'search-menu';
  const title = document.createElement('div'); title.textContent = '热门搜索'; menu.append(title);
  hot.forEach((h, i) => {
    const b = document.createElement('button'); b.textContent = (i + 1) + ' #' + h.label_name; menu.append(b);
    if (i < 3) for (const u of h.ugc_list.slice(0, 4)) { const img = new Image(); img.src = u.img_url; menu.append(img); }
  });
  document.body.append(menu);
});`,
        ),
      },
    },
    {
      name: 'sort tap -> sort menu painted',
      module: { target: 'text=排序', changed: `() => document.querySelector('.sort-menu') !== null` },
      floor: {
        target: '#sort',
        changed: `() => document.querySelector('.sort-menu') !== null`,
        page: writeFloor(
          dir,
          'bench-tap-sort.html',
          '#sort{margin:200px 0 0 240px}.sort-menu{position:fixed;top:240px;right:0;width:120px;background:#fff;box-shadow:0 2px 8px #0003}.sort-menu button{display:block;width:100%;height:40px;border:0;background:none}',
          '<button id="sort">排序</button>',
          `document.getElementById('sort').addEventListener('click', () => {
  const menu = document.createElement('div'); menu.className = 'sort-menu';
  for (const t of ['最新', '最热', '推荐']) { const b = document.createElement('button'); b.textContent = t; menu.append(b); }
  document.body.append(menu);
});`,
        ),
      },
    },
    {
      name: 'heart tap -> liked shown (the like request)',
      module: {
        target: '.oc-heart',
        changed: `() => document.querySelector('.oc-heart').getAttribute('aria-pressed') !== window.__heartBefore`,
      },
      floor: {
        target: '.oc-heart',
        changed: `() => document.querySelector('.oc-heart').getAttribute('aria-pressed') !== window.__heartBefore`,
        page: writeFloor(
          dir,
          'bench-tap-heart.html',
          '.oc-heart{margin:200px 0 0 100px;width:40px;height:40px}',
          '<button class="oc-heart" aria-pressed="false">♡</button>',
          `const heart = document.querySelector('.oc-heart');
heart.addEventListener('click', () => {
  const type = heart.getAttribute('aria-pressed') === 'true' ? '0' : '1';
  fetch('kestro_new_cms/api/moditra/collection', {method: 'POST', headers: ${JSON.stringify(facts.memberHeaders)},
    body: JSON.stringify({id: ${JSON.stringify(outfit.id)}, type})})
    .then((r) => r.json()).then(() => heart.setAttribute('aria-pressed', type === '1' ? 'true' : 'false'));
});`,
        ),
      },
    },
    {
      name: 'personal center tab tap -> center shown',
      module: {
        target: '.home-root-bar >> text=个人中心',
        changed: `() => document.querySelector('.home-root-slot[data-slot="2"][data-active]') !== null`,
      },
      floor: {
        target: '#center',
        changed: `() => !document.getElementById('b').hidden`,
        page: writeFloor(
          dir,
          'bench-tap-center.html',
          '#a,#b{height:700px}#b{background:#fafafa}nav{position:fixed;bottom:0;left:0;right:0;height:56px;display:flex}nav button{flex:1;border:0;background:#fff}',
          '<div id="a">首页</div><div id="b" hidden>个人中心</div><nav><button>首页</button><button>投稿</button><button id="center">个人中心</button></nav>',
          `document.getElementById('center').addEventListener('click', () => {
  document.getElementById('a').hidden = true; document.getElementById('b').hidden = false;
});`,
        ),
      },
    },
  ];
}

/** Before any page script: marks the details photo for Element Timing as it is added. */
export const MARK_DETAILS_PHOTO = `
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (!(n instanceof Element)) continue;
      for (const img of n.matches('.pd-photo') ? [n] : n.querySelectorAll('.pd-photo'))
        img.setAttribute('elementtiming', 'photo');
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * In the page, before the tap: resolves with the time from the tap's touch to the paint of its
 * effect (the frame after the first change `changed` sees, or the paint of the picture marked
 * `element`) and the longest frame in between.
 */
export const WATCH_TAP = `(spec) => new Promise((resolve) => {
  const changed = spec.changed ? new Function('return (' + spec.changed + ')()') : undefined;
  let t0 = 0;
  let last = 0;
  let done = false;
  const frames = [];
  const tick = (t) => {
    if (last) frames.push(t - last);
    last = t;
    if (!done) requestAnimationFrame(tick);
  };
  addEventListener('touchstart', (e) => { t0 = e.timeStamp; last = e.timeStamp; requestAnimationFrame(tick); },
    { capture: true, once: true });
  const finish = (at) => {
    done = true;
    resolve({ ms: at - t0, longestFrame: Math.max(0, ...frames) });
  };
  if (spec.element) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const at = e.renderTime || e.loadTime;
        if (!done && t0 && e.identifier === spec.element && at > t0) finish(at);
      }
    }).observe({ type: 'element' });
    return;
  }
  const observer = new MutationObserver(() => {
    if (!t0 || !changed()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => finish(performance.now())));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})`;
