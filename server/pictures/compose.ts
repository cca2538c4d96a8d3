/*
 * Builds SVG text for the demo's looks, products, colour chips, avatars, banners, labels and
 * coupon. The exported functions pick their colours and layout, then pass the markup through one
 * wrapper that sets the size; turning the text into an image file is left to the caller. Numbers
 * choose palette entries by remainder, and decoration comes from a random stream seeded by the
 * arguments, so results are repeatable as long as the order of draws stays the same. Colours must
 * be "#" and six hexadecimal digits, because shading splits them by bit position. The module keeps
 * nothing between calls.
 */
import { seededRandom } from '../db/random';
import type { ProductKind } from '../db/store';

// SVG drawings of our own for every picture the demo serves. Same inputs, same picture.

const BACKDROPS = [
  ['#f3efe7', '#e6dfd2'],
  ['#eef1f4', '#dde3ea'],
  ['#f5ece9', '#ead9d3'],
  ['#edf2ec', '#dbe5d8'],
  ['#f1eef5', '#e1dbea'],
  ['#f6f3ea', '#ece4cc'],
  ['#eaeef0', '#d5dde1'],
  ['#f4efef', '#e8dcdc'],
];

const SKIN = ['#f1c9a5', '#e0ac84', '#c98e62', '#f5d5bc'];
const HAIR = ['#2b211c', '#4a3426', '#1c1c1c', '#6b4a32'];

/**
 * The view box equals the pixel size, so one drawing unit is one pixel unless a group scales it.
 * The namespace is required for the text to be read as a standalone SVG document. `body` is
 * inserted unescaped and must already be valid markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Adds the same share of the full 0 to 255 range to each channel and clamps the result. For
 * '#1f3be6' and 0.2, 51 is added: 31 becomes 82, 59 becomes 110, and 230 would be 281 but stops at
 * 255, giving '#526eff'. Negative amounts darken.
 */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v + amount * 255)));
  const rgb = [f((n >> 16) & 255), f((n >> 8) & 255), f(n & 255)];
  // Padding keeps two digits for each channel; without it a channel of 6 would shorten the colour
  // and shift the others.
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The end points are fractions of the filled shape's box, so (0, 1) runs top to bottom and (1, 0)
 * left to right. `id` must match the `url(#...)` in the same drawing, or the fill finds no
 * gradient.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  const [x2, y2] = vertical ? ['0', '1'] : ['1', '0'];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** Chinese copy on the drawn banners and the coupon: a font that has the characters. */
const CJK_FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', sans-serif";

/**
 * A person wearing a top and trousers or a skirt, on a plain backdrop, 1080 x 1440, with a bag in
 * the right hand when `bag` gives its colour. The garments fill the frame where the demo posts
 * tag them (upper body about y 0.22 to 0.50, lower body 0.52 to 0.86, the bag x 0.76 to 0.94 at
 * y 0.42 to 0.57), so each tag sits on what it names and a recognition finds the same colours.
 */
export function lookSvg(
  top: string,
  bottom: string,
  shape: 'p' | 's',
  variant: number,
  bag?: string,
): string {
  // A colour of the usual form is seven characters long, so the seed in practice depends on
  // `variant` alone: variant 2 gives 15838 + 7 = 15845 for any such top. Looks that differ only in
  // clothes share their backdrop circles.
  const rnd = seededRandom(variant * 7919 + top.length);
  // `variant` must be a whole number from 0 up; -1 finds no backdrop, and destructuring undefined
  // throws.
  const [bg1, bg2] = BACKDROPS[variant % BACKDROPS.length];
  const skin = SKIN[variant % SKIN.length];
  // Hair moves on at every second variant while skin moves on at each one, so the pairs vary:
  // variants 0 and 4 share a skin, but take hair 0 and 2.
  const hair = HAIR[(variant >> 1) % HAIR.length];
  const W = 1080;
  const H = 1440;
  const cx = W / 2;
  // Each circle draws x, then y, then its radius from the stream. Another order or number of draws
  // would change every existing look.
  const decor = Array.from({ length: 5 }, () => {
    const x = rnd.int(0, W);
    const y = rnd.int(0, Math.round(H * 0.7));
    return `<circle cx="${x}" cy="${y}" r="${rnd.int(40, 160)}" fill="#ffffff" opacity="0.25"/>`;
  }).join('');
  // Both shapes start at y 735, above the top's hem at 760, and are painted after it, so no gap
  // shows at the waist. The skirt ends at 1150 and bare legs fill the space down to the shoes at
  // 1240.
  const lower =
    shape === 's'
      ? `<path d="M ${cx - 170} 735 L ${cx + 170} 735 L ${cx + 250} 1150 L ${cx - 250} 1150 Z" fill="${bottom}"/>
         <rect x="${cx - 120}" y="1150" width="60" height="90" fill="${skin}"/>
         <rect x="${cx + 60}" y="1150" width="60" height="90" fill="${skin}"/>`
      : `<path d="M ${cx - 180} 735 L ${cx + 180} 735 L ${cx + 175} 1240 L ${cx + 15} 1240 L ${cx} 860 L ${cx - 15} 1240 L ${cx - 175} 1240 Z" fill="${bottom}"/>
         <path d="M ${cx - 6} 760 L ${cx + 6} 760 L ${cx + 6} 850 L ${cx - 6} 850 Z" fill="${shade(bottom, -0.08)}"/>`;
  // Later elements cover earlier ones, so the order is part of the drawing: the torso hides the
  // inner edges of the sleeves, and the bag comes last to lie over the hand.
  const body = `
    <defs>${gradient('bg', bg1, bg2)}</defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    ${decor}
    <ellipse cx="${cx}" cy="1290" rx="300" ry="36" fill="#000000" opacity="0.10"/>
    <rect x="${cx - 40}" y="250" width="80" height="80" fill="${skin}"/>
    <circle cx="${cx}" cy="205" r="92" fill="${skin}"/>
    <path d="M ${cx - 96} 200 Q ${cx - 90} 95 ${cx} 100 Q ${cx + 90} 95 ${cx + 96} 200 Q ${cx + 60} 140 ${cx} 138 Q ${cx - 60} 140 ${cx - 96} 200 Z" fill="${hair}"/>
    <path d="M ${cx - 330} 330 L ${cx - 420} 690 L ${cx - 330} 705 L ${cx - 245} 470 Z" fill="${shade(top, -0.06)}"/>
    <path d="M ${cx + 330} 330 L ${cx + 420} 690 L ${cx + 330} 705 L ${cx + 245} 470 Z" fill="${shade(top, -0.06)}"/>
    <circle cx="${cx - 378}" cy="730" r="38" fill="${skin}"/>
    <circle cx="${cx + 378}" cy="730" r="38" fill="${skin}"/>
    <path d="M ${cx - 240} 300 Q ${cx} 335 ${cx + 240} 300 L ${cx + 335} 335 L ${cx + 250} 760 L ${cx - 250} 760 L ${cx - 335} 335 Z" fill="${top}"/>
    <path d="M ${cx - 70} 305 Q ${cx} 360 ${cx + 70} 305" fill="none" stroke="${shade(top, -0.12)}" stroke-width="10"/>
    ${lower}
    <path d="M ${cx - 190} 1240 L ${cx - 10} 1240 L ${cx - 10} 1290 L ${cx - 215} 1290 Z" fill="#2a2a2a"/>
    <path d="M ${cx + 10} 1240 L ${cx + 190} 1240 L ${cx + 215} 1290 L ${cx + 10} 1290 Z" fill="#2a2a2a"/>
    ${bag ? heldBag(cx + 378, bag) : ''}`;
  return svg(W, H, body);
}

/** A bag hanging from the hand at x `hand`, y 730 (the frame's right hand). */
function heldBag(hand: number, colour: string): string {
  // For the hand at x 918 the body of the bag spans 818 to 1018, which is 0.76 to 0.94 of the
  // frame width. The body is painted after the handle and covers its lower ends.
  const dark = shade(colour, -0.14);
  return `<path d="M ${hand - 50} 660 Q ${hand} 600 ${hand + 50} 660" fill="none" stroke="${dark}" stroke-width="14"/>
    <rect x="${hand - 100}" y="655" width="200" height="170" rx="18" fill="${colour}" stroke="${dark}" stroke-width="5"/>
    <rect x="${hand - 100}" y="700" width="200" height="10" fill="${dark}" opacity="0.5"/>`;
}

/**
 * Garments are drawn on a 100 by 100 grid and scaled as a group, outlines included: at size 400 a
 * 1.2 stroke becomes 4.8 pixels.
 */
function garment(kind: ProductKind, colour: string, size: number): string {
  const s = size / 100;
  const dark = shade(colour, -0.1);
  // The `Record` type makes the compiler ask for a path here whenever a product kind is added.
  const paths: Record<ProductKind, string> = {
    top: `<path d="M 30 18 Q 50 26 70 18 L 92 30 L 84 46 L 74 42 L 74 88 L 26 88 L 26 42 L 16 46 L 8 30 Z" fill="${colour}" stroke="${dark}" stroke-width="1.2"/>`,
    outer: `<path d="M 32 14 Q 50 22 68 14 L 90 26 L 92 86 L 78 86 L 76 44 L 74 90 L 26 90 L 24 44 L 22 86 L 8 86 L 10 26 Z" fill="${colour}" stroke="${dark}" stroke-width="1.2"/>
            <line x1="50" y1="20" x2="50" y2="90" stroke="${dark}" stroke-width="1.5"/>`,
    pants: `<path d="M 28 10 L 72 10 L 78 92 L 56 92 L 50 36 L 44 92 L 22 92 Z" fill="${colour}" stroke="${dark}" stroke-width="1.2"/>`,
    skirt: `<path d="M 34 14 L 66 14 L 86 86 L 14 86 Z" fill="${colour}" stroke="${dark}" stroke-width="1.2"/>
            <rect x="34" y="14" width="32" height="8" fill="${dark}"/>`,
    accessory: `<path d="M 36 34 Q 36 14 50 14 Q 64 14 64 34" fill="none" stroke="${dark}" stroke-width="4"/>
                <rect x="20" y="32" width="60" height="54" rx="6" fill="${colour}" stroke="${dark}" stroke-width="1.2"/>`,
  };
  return `<g transform="scale(${s})">${paths[kind]}</g>`;
}

/** A product on a light studio backdrop, square. */
export function productSvg(kind: ProductKind, colour: string, size: number, view: number): string {
  // `view` changes only the backdrop, by even or odd number; the garment is the same in all views.
  const backdrop = view % 2 === 0 ? '#f4f5f7' : '#ecebe7';
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${backdrop}"/>${garment(kind, colour, size)}`,
  );
}

/** A colour chip: the fabric colour with a woven hint. */
export function chipSvg(colour: string, size: number): string {
  const lines = Array.from({ length: 6 }, (_, i) => {
    // Half a step of offset centres each line in its sixth of the chip: at size 60 they lie at 5,
    // 15, 25, 35, 45 and 55.
    const y = ((i + 0.5) * size) / 6;
    return `<line x1="0" y1="${y}" x2="${size}" y2="${y}" stroke="${shade(colour, 0.06)}" stroke-width="${size / 30}"/>`;
  }).join('');
  return svg(size, size, `<rect width="${size}" height="${size}" fill="${colour}"/>${lines}`);
}

const AVATAR_COLOURS = [
  '#f2b8a2',
  '#a9c7e8',
  '#b8d8b0',
  '#e8c6e0',
  '#f1d98f',
  '#c4c1ea',
  '#9fd6cf',
  '#f0b3b3',
];

/**
 * The palettes have eight, four and four entries, so avatars repeat after eight: `n` 8 looks like
 * `n` 0.
 */
export function avatarSvg(n: number, size = 200): string {
  const bg = AVATAR_COLOURS[n % AVATAR_COLOURS.length];
  const skin = SKIN[n % SKIN.length];
  const hair = HAIR[n % HAIR.length];
  const shirt = shade(bg, -0.25);
  return svg(
    size,
    size,
    `<g transform="scale(${size / 100})"><rect width="100" height="100" fill="${bg}"/>
     <path d="M 18 100 Q 20 72 50 70 Q 80 72 82 100 Z" fill="${shirt}"/>
     <circle cx="50" cy="44" r="20" fill="${skin}"/>
     <path d="M 29 42 Q 30 20 50 21 Q 70 20 71 42 Q 62 30 50 30 Q 38 30 29 42 Z" fill="${hair}"/></g>`,
  );
}

const BANNER_THEMES = [
  // The copy of the demo banners "春日上新", "热门标签：极简风" and "会员专享优惠".
  { from: '#1f3b5a', to: '#4f7fae', accent: '#f2c230', title: '春日上新', sub: '新季穿搭 · 即刻上身' },
  { from: '#2b2b2b', to: '#6d6d6d', accent: '#ffffff', title: '极简风', sub: '热门标签 · 少即是多' },
  { from: '#8a1c2b', to: '#d2475a', accent: '#ffe3e8', title: '会员专享优惠', sub: '专享价 · 限时领取' },
];

export function bannerSvg(n: number): string {
  // Three themes repeat by remainder, so banner 3 has the copy and colours of banner 0.
  const t = BANNER_THEMES[n % BANNER_THEMES.length];
  const W = 1125;
  const H = 480;
  return svg(
    W,
    H,
    `<defs>${gradient('b', t.from, t.to, false)}</defs>
     <rect width="${W}" height="${H}" fill="url(#b)"/>
     <circle cx="900" cy="240" r="190" fill="${t.accent}" opacity="0.18"/>
     <circle cx="1010" cy="90" r="90" fill="${t.accent}" opacity="0.25"/>
     <rect x="80" y="300" width="120" height="8" fill="${t.accent}"/>
     <text x="80" y="220" font-family="${CJK_FONT}" font-size="86" font-weight="bold" fill="#ffffff">${t.title}</text>
     <text x="80" y="370" font-family="${CJK_FONT}" font-size="36" fill="${t.accent}">${t.sub}</text>`,
  );
}

const LABEL_COLOURS = [
  '#c97b63',
  '#5f7fa6',
  '#7a9a6b',
  '#b56f8d',
  '#d0a24c',
  '#6b6f9e',
  '#4f9a94',
  '#a86b4f',
];

/** A label's picture: a pattern in the label's own colour. Square for the small variant. */
export function labelSvg(id: number, square: boolean): string {
  const W = square ? 290 : 489;
  const H = square ? 290 : 660;
  const base = LABEL_COLOURS[id % LABEL_COLOURS.length];
  // The seed ignores the variant, but the ranges of x, y and size depend on the canvas, so the
  // square and tall pictures share their colour and not their exact layout.
  const rnd = seededRandom(id * 131);
  const shapes = Array.from({ length: 9 }, () => {
    const x = rnd.int(0, W);
    const y = rnd.int(0, H);
    const r = rnd.int(20, Math.round(W / 3));
    // The rectangle is centred on its point and turned about it: x 100 with size 40 starts at 80.
    // Its angle takes one more draw than a circle does, which also affects every shape after it.
    return rnd.chance(0.5)
      ? `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.16"/>`
      : `<rect x="${x - r / 2}" y="${y - r / 2}" width="${r}" height="${r}" transform="rotate(${rnd.int(0, 90)} ${x} ${y})" fill="${shade(base, -0.15)}" opacity="0.5"/>`;
  }).join('');
  return svg(
    W,
    H,
    `<defs>${gradient('l', shade(base, 0.12), shade(base, -0.12))}</defs><rect width="${W}" height="${H}" fill="url(#l)"/>${shapes}`,
  );
}

/**
 * Nothing is painted outside the rounded panel, so the 20-unit margin stays transparent where the
 * image format allows it. The button is placed by fixed numbers, 150 + 300 / 2 = 300, and has to
 * be moved by hand if `W` changes.
 */
export function couponSvg(): string {
  const W = 600;
  const H = 760;
  return svg(
    W,
    H,
    `<defs>${gradient('c', '#e8483f', '#b3122a')}</defs>
     <rect x="20" y="20" width="${W - 40}" height="${H - 40}" rx="36" fill="url(#c)"/>
     <circle cx="20" cy="470" r="34" fill="#000000" opacity="0"/>
     <rect x="70" y="460" width="${W - 140}" height="4" fill="#ffffff" opacity="0.5"/>
     <text x="${W / 2}" y="300" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="170" font-weight="bold" fill="#fff3c4">¥50</text>
     <text x="${W / 2}" y="400" text-anchor="middle" font-family="${CJK_FONT}" font-size="48" fill="#ffffff">穿搭达人专享券</text>
     <rect x="150" y="560" width="300" height="90" rx="45" fill="#fff3c4"/>
     <text x="${W / 2}" y="620" text-anchor="middle" font-family="${CJK_FONT}" font-size="40" font-weight="bold" fill="#b3122a">立即领取</text>`,
  );
}
