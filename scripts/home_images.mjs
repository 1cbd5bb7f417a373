// The home tab's and the ranking's packaged pictures, drawn by draw_images.mjs.

const green = '#36c264';
const blue = '#3d7cf5';

/** A shortcut of the home tab: a round tile with its symbol, 90 design units, drawn for 2x screens. */
const shortcut = (from, to, symbol) => ({
  width: 180,
  height: 180,
  svg: `<svg viewBox="0 0 180 180">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <circle cx="90" cy="90" r="84" fill="url(#g)"/>
    <g fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${symbol}</g>
  </svg>`,
});

/** A trophy with its place on the cup. */
const trophy = (size, cup, rim, place) => ({
  width: size,
  height: size,
  svg: `<svg viewBox="0 0 200 200">
    <path d="M52 40h96v44c0 30-22 52-48 52s-48-22-48-52z" fill="${cup}"/>
    <path d="M52 52H28c0 30 12 44 30 46M148 52h24c0 30-12 44-30 46" fill="none" stroke="${cup}" stroke-width="10"/>
    <rect x="88" y="134" width="24" height="26" fill="${rim}"/>
    <rect x="60" y="158" width="80" height="20" rx="6" fill="${rim}"/>
    <path d="M52 40h96v10H52z" fill="${rim}"/>
    <text x="100" y="106" text-anchor="middle" font-size="52" font-weight="bold" fill="#ffffff" font-family="sans-serif">${place}</text>
  </svg>`,
});

export const homeImages = {
  'scan.webp': shortcut('#5fd68a', green, `
    <path d="M46 72V52a6 6 0 0 1 6-6h20M108 46h20a6 6 0 0 1 6 6v20M134 108v20a6 6 0 0 1-6 6h-20M72 134H52a6 6 0 0 1-6-6v-20"/>
    <path d="M56 90h68"/>`),
  'qr_code_scan.png': shortcut('#6cb8ff', '#2f86f0', `
    <rect x="46" y="46" width="36" height="36" rx="4"/><rect x="98" y="46" width="36" height="36" rx="4"/>
    <rect x="46" y="98" width="36" height="36" rx="4"/><path d="M100 100h12v12M134 100v34h-34M118 118v16"/>`),
  'commodity_exchange.png': shortcut('#ffb35c', '#f5812a', `
    <path d="M48 70h84l-8 62H56z"/><path d="M70 70c0-26 40-26 40 0"/>`),
  'nearby_recycling.png': shortcut('#a58cff', '#7256e8', `
    <path d="M90 140s-36-36-36-62a36 36 0 0 1 72 0c0 26-36 62-36 62z"/><circle cx="90" cy="78" r="12"/>`),
  'rank.png': shortcut('#ff8c8c', '#ef4f4f', `
    <path d="M48 134V98h24v36M78 134V62h24v72M108 134v-52h24v52M40 134h100"/>`),
  // Under the ranking's app bar: 750 by 280 design units.
  'rank_bg.png': {
    width: 750,
    height: 280,
    svg: `<svg viewBox="0 0 750 280">
      <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b95ff"/><stop offset="1" stop-color="${blue}"/></linearGradient></defs>
      <rect width="750" height="280" fill="url(#b)"/>
      <circle cx="90" cy="60" r="120" fill="#ffffff" opacity="0.08"/>
      <circle cx="680" cy="240" r="150" fill="#ffffff" opacity="0.08"/>
      <g transform="translate(520 40)">
        <path d="M40 30h120v60c0 40-28 70-60 70s-60-30-60-70z" fill="#ffd45c"/>
        <path d="M40 44H10c0 40 16 58 38 60M160 44h30c0 40-16 58-38 60" fill="none" stroke="#ffd45c" stroke-width="12"/>
        <rect x="84" y="156" width="32" height="30" fill="#f5b324"/><rect x="50" y="184" width="100" height="24" rx="8" fill="#f5b324"/>
      </g>
      <text x="60" y="150" font-size="64" font-weight="bold" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif">环保贡献排行</text>
      <text x="62" y="206" font-size="30" fill="#ffffff" opacity="0.85" font-family="Noto Sans CJK SC, sans-serif">每一份投递，都是对地球的温柔</text>
    </svg>`,
  },
  'honor1.png': trophy(240, '#ffc93c', '#f0a81c', 1),
  'honor2.png': trophy(200, '#d3dbe6', '#a9b6c7', 2),
  'honor3.png': trophy(200, '#f0a06a', '#cf7a44', 3),
  // The daily view's picture, fitted to the width at its top.
  'background2.png': {
    width: 750,
    height: 400,
    svg: `<svg viewBox="0 0 750 400">
      <defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f8af8"/><stop offset="1" stop-color="#6fa3ff"/></linearGradient></defs>
      <rect width="750" height="400" fill="url(#d)"/>
      <path d="M0 260c150-60 300 40 450-10s220-40 300 0v20c-80-30-150-20-300 10S150 220 0 280z" fill="#ffffff" opacity="0.08"/>
      <g fill="#ffffff" opacity="0.5"><circle cx="120" cy="80" r="4"/><circle cx="620" cy="60" r="5"/><circle cx="360" cy="40" r="3"/><circle cx="520" cy="150" r="4"/></g>
    </svg>`,
  },
  // The weekly view's picture, stretched over it.
  'background3.png': {
    width: 750,
    height: 1000,
    svg: `<svg viewBox="0 0 750 1000">
      <rect width="750" height="1000" fill="${blue}"/>
      <circle cx="100" cy="120" r="200" fill="#ffffff" opacity="0.05"/>
      <circle cx="700" cy="520" r="260" fill="#ffffff" opacity="0.05"/>
      <circle cx="200" cy="900" r="220" fill="#ffffff" opacity="0.04"/>
    </svg>`,
  },
};
