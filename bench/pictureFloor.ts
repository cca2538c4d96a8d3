// The picture floor of the flings: the feed's own cards and pictures in a windowed list of
// plain DOM, with no framework and every record in place from the start (no pages to fetch).
// What its frames cost is what drawing these pictures costs on the lab phone, whoever draws them.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { anonymousHeaders } from './floorPage';

export const PICTURE_FLOOR_PAGE = 'bench-fling-pictures.html';

interface Outfit {
  img_url: string;
  avatar: string;
  nickname: string;
  collection_num: string;
}

/** Every outfit of the feed in its first order, read page by page from the server. */
async function feedOutfits(base: string): Promise<Outfit[]> {
  const outfits: Outfit[] = [];
  for (let page = 1; ; page++) {
    const answer = (await (
      await fetch(`${base}/kestro_new_cms/api/moditra/getlist`, {
        method: 'POST',
        headers: { ...anonymousHeaders(), 'content-type': 'application/json' },
        body: JSON.stringify({ page, limit: 20, sort: 1 }),
      })
    ).json()) as { list?: Outfit[] };
    const list = answer.list ?? [];
    outfits.push(...list);
    if (list.length < 20) return outfits;
  }
}

// Sizes of the feed's grid on a 360 wide screen: cells (360 - 5) / 2 wide, 1.18 times that and
// the 40 high bar tall, 5 apart; three rows drawn beyond the view either way.
const SCRIPT = `
const H = 249.45, GAP = 5, OVERSCAN = 3, VIEW = 780;
const scroller = document.querySelector('.s');
const body = document.createElement('div');
body.className = 'body';
body.style.height = Math.ceil(OUTFITS.length / 2) * (H + GAP) + 'px';
scroller.append(body);
const picture = (src) => {
  const img = document.createElement('img');
  img.className = 'fill';
  img.loading = 'lazy';
  img.decoding = 'async';
  img.src = src;
  return img;
};
const card = (o) => {
  const c = document.createElement('div');
  c.className = 'c';
  const p = document.createElement('button');
  p.className = 'p';
  p.append(picture(o.img_url));
  const bar = document.createElement('div');
  bar.className = 'b';
  const a = document.createElement('span');
  a.className = 'a';
  a.append(picture(o.avatar));
  const n = document.createElement('span');
  n.className = 'n';
  n.textContent = o.nickname;
  const h = document.createElement('button');
  h.className = 'h';
  const heart = document.createElement('img');
  heart.src = 'images/like.png';
  heart.width = 16;
  heart.height = 16;
  h.append(heart);
  const k = document.createElement('span');
  k.className = 'k';
  k.textContent = o.collection_num;
  bar.append(a, n, h, k);
  c.append(p, bar);
  return c;
};
const rowOf = (i) => {
  const row = document.createElement('div');
  row.className = 'r';
  row.style.top = i * (H + GAP) + 'px';
  for (const o of OUTFITS.slice(i * 2, i * 2 + 2)) row.append(card(o));
  return row;
};
const shown = new Map();
const update = () => {
  const top = scroller.scrollTop;
  const first = Math.max(0, Math.floor(top / (H + GAP)) - OVERSCAN);
  const last = Math.min(Math.ceil(OUTFITS.length / 2) - 1, Math.ceil((top + VIEW) / (H + GAP)) + OVERSCAN);
  for (const [i, row] of shown) if (i < first || i > last) { row.remove(); shown.delete(i); }
  for (let i = first; i <= last; i++) if (!shown.has(i)) { const row = rowOf(i); body.append(row); shown.set(i, row); }
};
scroller.addEventListener('scroll', update, { passive: true });
update();
`;

const STYLE = `body{margin:0}.s{height:780px;overflow-y:auto}.body{position:relative;contain:strict}
.r{position:absolute;left:0;right:0;display:flex;gap:5px;height:249.45px}
.c{width:177.5px;height:249.45px;display:flex;flex-direction:column;contain:strict}
.p{display:block;flex:1 1 0;min-height:0;width:100%;border:0;padding:0;background:#f4f5f7}
.fill{width:100%;height:100%;object-fit:contain;display:block}
.b{height:40px;display:flex;align-items:center;padding:0 5px}
.a{width:15px;height:15px;border-radius:50%;overflow:hidden;background:#f4f5f7}
.n{margin-left:5px;max-width:100px;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.h{margin-left:auto;width:16px;height:40px;border:0;padding:0;background:none;display:flex;align-items:center}
.k{margin-left:5px;font-size:12px}`;

/** Writes the picture floor into the served folder, with the feed's outfits from `base`. */
export async function writePictureFloorPage(dir: string, base: string): Promise<number> {
  const outfits = await feedOutfits(base);
  writeFileSync(
    join(dir, 'bench-fling-pictures.js'),
    `const OUTFITS = ${JSON.stringify(outfits)};\n${SCRIPT}`,
  );
  writeFileSync(
    join(dir, PICTURE_FLOOR_PAGE),
    `<!doctype html><meta name="viewport" content="width=device-width"><style>${STYLE}</style><div class="s"></div><script src="bench-fling-pictures.js"></script>`,
  );
  return outfits.length;
}
