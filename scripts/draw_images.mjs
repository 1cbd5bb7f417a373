// Draws the packaged pictures of the start-up road and the shared components from the SVG below
// and renders them to PNG in headless Chromium.
// Run: node scripts/draw_images.mjs [name.png ...]   (the output under public/assets/images/ is committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { homeImages } from './home_images.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const green = '#36c264';
const paleGreen = '#e3f6ea';

// The mark: a leaf with its veins, pointing up and to the right.
const leaf = (fill = green, vein = '#ffffff') => `
  <path d="M88 8C44 6 10 32 10 66c0 9 3 17 8 24 40 6 76-24 70-82z" fill="${fill}"/>
  <g fill="none" stroke="${vein}" stroke-linecap="round">
    <path d="M16 92C32 70 50 50 74 26" stroke-width="6"/>
    <path d="M38 64l-2-18M38 64l18 2M54 46l-1-16M54 46l16 1" stroke-width="4.5"/>
  </g>`;

const badge = (level, fill) => `<svg viewBox="0 0 260 76">
  <rect x="2" y="2" width="256" height="72" rx="36" fill="${fill}"/>
  <circle cx="38" cy="38" r="28" fill="#ffffff"/>
  <g transform="translate(18 18) scale(0.4)">${leaf(fill, '#ffffff')}</g>
  <text x="156" y="52" text-anchor="middle" font-size="42" font-weight="bold" fill="#ffffff" font-family="sans-serif">LV.${level}</text>
</svg>`;

/** A torch in a ring; lit, it gives off rays. */
function torch(lit) {
  const rays = lit
    ? '<path d="M75 18v14M44 28l8 11M106 28l-8 11" stroke="#ffd166" stroke-width="6" stroke-linecap="round"/>'
    : '';
  return {
    width: 150,
    height: 150,
    svg: `<svg viewBox="0 0 150 150">
      <circle cx="75" cy="75" r="72" fill="rgba(0,0,0,0.35)" stroke="#ffffff" stroke-width="4"/>
      ${rays}
      <path d="M54 44h42l-6 22H60z" fill="#ffffff"/>
      <rect x="60" y="66" width="30" height="60" rx="6" fill="#ffffff"/>
      <circle cx="75" cy="86" r="6" fill="${lit ? '#ffd166' : '#7a7a7a'}"/>
    </svg>`,
  };
}

// A ticket: a tinted stub at the left, cut off from the rest by a dashed line between two notches.
function couponGround(tint, edge) {
  return {
    width: 690,
    height: 180,
    svg: `<svg viewBox="0 0 690 180">
      <defs><mask id="cut"><rect width="690" height="180" fill="#ffffff"/>
        <circle cx="230" cy="0" r="16" fill="#000000"/><circle cx="230" cy="180" r="16" fill="#000000"/></mask></defs>
      <g mask="url(#cut)">
        <rect width="690" height="180" rx="12" fill="#ffffff"/>
        <path d="M12 0h218v180H12a12 12 0 0 1-12-12V12A12 12 0 0 1 12 0z" fill="${tint}"/>
        <circle cx="660" cy="30" r="70" fill="${tint}" opacity="0.5"/>
        <rect x="0.5" y="0.5" width="689" height="179" rx="12" fill="none" stroke="${edge}"/>
      </g>
      <path d="M230 24v132" stroke="${edge}" stroke-width="2" stroke-dasharray="6 6"/>
    </svg>`,
  };
}

const images = {
  // Start screen and the web page's favicon: 100 design units, drawn for 3x screens.
  'logo.png': {
    width: 192,
    height: 192,
    svg: `<svg viewBox="0 0 100 100">${leaf()}</svg>`,
  },
  // Header of the update dialog, as wide as its card (510 units).
  'index_update_bg.png': {
    width: 510,
    height: 240,
    svg: `<svg viewBox="0 0 510 240">
      <rect width="510" height="240" fill="${green}"/>
      <circle cx="70" cy="40" r="90" fill="#48cc75"/>
      <circle cx="460" cy="190" r="110" fill="#2fb65b"/>
      <g fill="#ffffff" opacity="0.9">
        <path d="M60 150a22 22 0 0 1 40-12 16 16 0 0 1 24 14H52a10 10 0 0 1 8-2z"/>
        <path d="M380 70a18 18 0 0 1 32-10 13 13 0 0 1 20 12h-58a8 8 0 0 1 6-2z"/>
      </g>
      <g transform="translate(255 112) rotate(35)">
        <path d="M0-78c22 18 30 48 26 86H-26c-4-38 4-68 26-86z" fill="#ffffff"/>
        <circle cy="-22" r="12" fill="${green}"/>
        <circle cy="-22" r="6" fill="#ffffff"/>
        <path d="M-26 0l-20 26 22-4zM26 0l20 26-22-4z" fill="#ffd166"/>
        <path d="M-14 10h28l-6 22H-8z" fill="#ff6732"/>
      </g>
      <g transform="translate(150 60) scale(0.45)">${leaf('#ffffff', green)}</g>
      <path d="M0 200c120-40 260 30 510-10v50H0z" fill="#ffffff"/>
    </svg>`,
  },
  // Ribbon behind the update dialog's title.
  'index_update_title_bg.png': {
    width: 510,
    height: 84,
    svg: `<svg viewBox="0 0 510 84">
      <rect x="40" y="10" width="430" height="64" rx="32" fill="${paleGreen}"/>
      <g transform="translate(58 22) scale(0.4)">${leaf()}</g>
      <g transform="translate(452 22) scale(-0.4 0.4)">${leaf()}</g>
    </svg>`,
  },
  // Marker that rides along the download bar: 24 design units.
  'index_progress_bg.png': {
    width: 48,
    height: 48,
    svg: `<svg viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="22" fill="${green}"/>
      <circle cx="24" cy="24" r="22" fill="none" stroke="#ffffff" stroke-width="4"/>
      <g transform="translate(11 11) scale(0.26)">${leaf('#ffffff', green)}</g>
    </svg>`,
  },
  // Empty list.
  'none.png': {
    width: 320,
    height: 240,
    svg: `<svg viewBox="0 0 320 240">
      <ellipse cx="160" cy="214" rx="120" ry="14" fill="#eef0ef"/>
      <path d="M76 110l84-34 84 34v90l-84 18-84-18z" fill="#dfe6e2"/>
      <path d="M160 76v142l84-18v-90z" fill="#ccd6d0"/>
      <path d="M76 110l84 30 84-30-84-34z" fill="#f3f6f4"/>
      <path d="M76 110l-26 34 84 28 26-32zM244 110l26 34-84 28-26-32z" fill="#e9eeeb"/>
      <g transform="translate(120 16) scale(0.7)">${leaf('#bfe8cf', '#ffffff')}</g>
    </svg>`,
  },
  // The reward mark of an open check-in day.
  'gift.png': {
    width: 60,
    height: 60,
    svg: `<svg viewBox="0 0 60 60">
      <rect x="8" y="24" width="44" height="30" rx="3" fill="#ff6b6b"/>
      <rect x="5" y="16" width="50" height="11" rx="3" fill="#ff8787"/>
      <rect x="26" y="16" width="8" height="38" fill="#ffd43b"/>
      <path d="M30 16c-4-10-16-12-15-4 1 5 9 5 15 4zM30 16c4-10 16-12 15-4-1 5-9 5-15 4z" fill="none" stroke="#ffd43b" stroke-width="4"/>
    </svg>`,
  },
  // Picture that is missing or failed to load; stretched to fill any box, so the motif stays small.
  'nopic.png': {
    width: 240,
    height: 240,
    svg: `<svg viewBox="0 0 240 240">
      <rect width="240" height="240" fill="#f2f3f2"/>
      <rect x="80" y="86" width="80" height="68" rx="8" fill="none" stroke="#c9cfcb" stroke-width="6"/>
      <circle cx="104" cy="108" r="8" fill="#c9cfcb"/>
      <path d="M86 148l24-24 14 14 12-10 20 20z" fill="#c9cfcb"/>
    </svg>`,
  },
  // Level badges beside a member's name: 130 by 38 design units.
  'level1.png': {
    width: 260,
    height: 76,
    svg: badge(1, '#8fd19e'),
  },
  'level2.png': {
    width: 260,
    height: 76,
    svg: badge(2, '#36c264'),
  },
  'level3.png': {
    width: 260,
    height: 76,
    svg: badge(3, '#2fa3e0'),
  },
  'level4.png': {
    width: 260,
    height: 76,
    svg: badge(4, '#8a5cf0'),
  },
  'level5.png': {
    width: 260,
    height: 76,
    svg: badge(5, '#f0a020'),
  },
  // The closed red envelope of the grab dialog, 600 by 756; its round seal lies under the tap target.
  'red_envelopes.png': {
    width: 600,
    height: 756,
    svg: `<svg viewBox="0 0 600 756">
      <rect width="600" height="756" rx="36" fill="#e8453c"/>
      <path d="M0 36a36 36 0 0 1 36-36h528a36 36 0 0 1 36 36v300c-90 70-190 100-300 100S90 406 0 336z" fill="#f25a4e"/>
      <circle cx="300" cy="567" r="104" fill="#f7c75a"/>
      <circle cx="300" cy="567" r="88" fill="#fbd977"/>
      <text x="300" y="600" text-anchor="middle" font-size="96" font-weight="bold" fill="#c9302c" font-family="Noto Sans CJK SC, sans-serif">开</text>
    </svg>`,
  },
  // The opened envelope of the result dialog, 600 by 1012: the letter on top, the pocket below.
  'red_envelopes_open.png': {
    width: 600,
    height: 1012,
    svg: `<svg viewBox="0 0 600 1012">
      <rect x="0" y="60" width="600" height="952" rx="36" fill="#e8453c"/>
      <rect x="40" y="0" width="520" height="560" rx="24" fill="#fff7e6"/>
      <path d="M0 460c100 80 200 110 300 110s200-30 300-110v516a36 36 0 0 1-36 36H36a36 36 0 0 1-36-36z" fill="#f25a4e"/>
      <circle cx="300" cy="700" r="70" fill="#f7c75a"/>
      <g transform="translate(262 660) scale(0.76)">${leaf('#ffffff', '#f7c75a')}</g>
    </svg>`,
  },
  // Member without an avatar; the screens clip it to a circle.
  'login_head_img.png': {
    width: 180,
    height: 180,
    svg: `<svg viewBox="0 0 180 180">
      <rect width="180" height="180" fill="#cdebd8"/>
      <circle cx="90" cy="70" r="32" fill="#ffffff"/>
      <path d="M30 180c0-44 27-70 60-70s60 26 60 70z" fill="#ffffff"/>
    </svg>`,
  },
  // Arrow at the end of a settings row: 12 by 20 design units.
  'shape2.png': {
    width: 24,
    height: 40,
    svg: `<svg viewBox="0 0 24 40">
      <path d="M5 4l14 16L5 36" fill="none" stroke="#b3b3b3" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  // Map marker of a terminal with a promotion: 32 by 40 on screen, drawn at twice that.
  'activity.png': {
    width: 64,
    height: 80,
    svg: `<svg viewBox="0 0 64 80">
      <path d="M32 78C30 66 4 52 4 30a28 28 0 0 1 56 0c0 22-26 36-28 48z" fill="#ff6732" stroke="#ffffff" stroke-width="3"/>
      <g fill="#ffffff">
        <rect x="16" y="24" width="32" height="9" rx="2"/>
        <rect x="19" y="34" width="26" height="14" rx="2"/>
        <path d="M32 24c-4-9-13-9-12-3 1 4 8 3 12 3zM32 24c4-9 13-9 12-3-1 4-8 3-12 3z"/>
      </g>
      <rect x="30" y="24" width="4" height="24" fill="#ff6732"/>
    </svg>`,
  },
  // Above the exchange tabs' scan button: a sales cabinet with goods behind its glass, 250 wide on screen.
  'exchange.png': {
    width: 500,
    height: 400,
    svg: `<svg viewBox="0 0 500 400">
      <ellipse cx="250" cy="382" rx="190" ry="14" fill="#eef0ef"/>
      <rect x="120" y="20" width="260" height="356" rx="18" fill="${green}"/>
      <rect x="140" y="44" width="220" height="236" rx="8" fill="${paleGreen}"/>
      <g fill="#ffffff" stroke="#bfe8cf" stroke-width="3">
        <rect x="152" y="58" width="56" height="62" rx="6"/><rect x="222" y="58" width="56" height="62" rx="6"/><rect x="292" y="58" width="56" height="62" rx="6"/>
        <rect x="152" y="134" width="56" height="62" rx="6"/><rect x="222" y="134" width="56" height="62" rx="6"/><rect x="292" y="134" width="56" height="62" rx="6"/>
        <rect x="152" y="210" width="56" height="62" rx="6"/><rect x="222" y="210" width="56" height="62" rx="6"/><rect x="292" y="210" width="56" height="62" rx="6"/>
      </g>
      <g fill="#ffd166"><circle cx="180" cy="96" r="14"/><circle cx="320" cy="172" r="14"/><circle cx="250" cy="248" r="14"/></g>
      <g fill="#ff8a5b"><rect x="236" y="82" width="28" height="30" rx="4"/><rect x="166" y="160" width="28" height="30" rx="4"/><rect x="306" y="236" width="28" height="30" rx="4"/></g>
      <rect x="150" y="300" width="120" height="54" rx="8" fill="#2a9d51"/>
      <rect x="290" y="300" width="60" height="54" rx="8" fill="#ffffff"/>
      <path d="M304 314h12v12h-12zM324 314h12v12h-12zM304 334h12v8h-12zM324 334h12v8h-12z" fill="${green}"/>
      <g transform="translate(392 40) scale(0.8)">${leaf()}</g>
    </svg>`,
  },
  // The scanner's torch button, drawn over the camera picture: lit and dark.
  'flashlight_open.png': torch(true),
  'flashlight_close.png': torch(false),
  // The account tab's header: the member QR shortcut and the arrow beside it, white over the green.
  'qr_code.png': {
    width: 88,
    height: 88,
    svg: `<svg viewBox="0 0 88 88" fill="#ffffff">
      <path d="M6 6h32v32H6zM14 14v16h16V14zM50 6h32v32H50zM58 14v16h16V14zM6 50h32v32H6zM14 58v16h16V58z" fill-rule="evenodd"/>
      <path d="M18 18h8v8h-8zM62 18h8v8h-8zM18 62h8v8h-8zM50 50h10v10H50zM72 50h10v10H72zM61 61h10v10H61zM50 72h10v10H50zM72 72h10v10H72z"/>
    </svg>`,
  },
  'shape1.png': {
    width: 28,
    height: 48,
    svg: `<svg viewBox="0 0 28 48">
      <path d="M6 6l16 18L6 42" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  ...accountMenuIcons(),
  // The card screen's scan button, 90 design units: a green disc with the scanner's frame.
  'scan1.png': {
    width: 270,
    height: 270,
    svg: `<svg viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="48" fill="${green}"/>
      <path d="M28 40V30a2 2 0 0 1 2-2h10M60 28h10a2 2 0 0 1 2 2v10M72 60v10a2 2 0 0 1-2 2H60M40 72H30a2 2 0 0 1-2-2V60" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
      <path d="M30 50h40" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
    </svg>`,
  },
  // A card on the card screen, 120 x 80 design units: a green card with its chip.
  'ic_card.png': {
    width: 360,
    height: 240,
    svg: `<svg viewBox="0 0 120 80">
      <rect x="2" y="4" width="116" height="72" rx="8" fill="${green}"/>
      <rect x="14" y="22" width="22" height="18" rx="3" fill="#ffd978"/>
      <path d="M14 31h22M25 22v18" stroke="#e9a21c" stroke-width="1.5"/>
      <path d="M14 56h40M14 64h24" stroke="${paleGreen}" stroke-width="4" stroke-linecap="round"/>
      <g transform="translate(84 14) scale(0.24)">${leaf('#ffffff', green)}</g>
    </svg>`,
  },
  // The cup of a weekly honour card: 80 design units, drawn for 3x screens.
  'trophy.png': {
    width: 240,
    height: 240,
    svg: `<svg viewBox="0 0 120 120">
      <path d="M30 20h60v22c0 20-13 36-30 36S30 62 30 42z" fill="#f7b733"/>
      <path d="M30 28H16c0 16 8 26 18 28M90 28h14c0 16-8 26-18 28" fill="none" stroke="#f7b733" stroke-width="7" stroke-linecap="round"/>
      <path d="M38 24h10v20c0 8 4 14 8 17-10-1-18-9-18-21z" fill="#ffd978"/>
      <rect x="53" y="76" width="14" height="16" fill="#e9a21c"/>
      <rect x="36" y="92" width="48" height="12" rx="4" fill="#e9a21c"/>
      <path d="M60 32l4 8 9 1-7 6 2 9-8-5-8 5 2-9-7-6 9-1z" fill="#ffffff"/>
    </svg>`,
  },
  // Coupon card grounds, usable and used or expired: 690 by 180 design units, stretched to the card.
  'combined_shape2.png': couponGround('#e3f6ea', '#bfe8cf'),
  'combined_shape3.png': couponGround('#f0f0f0', '#dddddd'),
  ...homeImages,
  // The honours panel's picture, as wide as the screen, over its blue: light rays and a laurel.
  'background1.png': {
    width: 750,
    height: 420,
    svg: `<svg viewBox="0 0 750 420">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#2f6fe0"/>
          <stop offset="1" stop-color="#3a7bea"/>
        </linearGradient>
      </defs>
      <rect width="750" height="420" fill="url(#sky)"/>
      <circle cx="640" cy="90" r="170" fill="#ffffff" opacity="0.07"/>
      <circle cx="640" cy="90" r="110" fill="#ffffff" opacity="0.08"/>
      <g transform="translate(610 120)" fill="#ffd166">
        <path d="M-60 60c-30-30-30-80 0-110-10 40 0 80 0 110z" opacity="0.9"/>
        <path d="M60 60c30-30 30-80 0-110 10 40 0 80 0 110z" opacity="0.9"/>
        <path d="M0-58l14 30 32 4-24 22 6 32-28-16-28 16 6-32-24-22 32-4z"/>
      </g>
      <path d="M0 360c160-50 360 40 750-20v80H0z" fill="#ffffff" opacity="0.1"/>
    </svg>`,
  },
  // The picture of a game-record card: a game pad, 40 design units, drawn at twice that.
  'game.png': {
    width: 80,
    height: 80,
    svg: `<svg viewBox="0 0 80 80">
      <rect x="4" y="20" width="72" height="40" rx="20" fill="${green}"/>
      <path d="M22 32v16M14 40h16" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
      <circle cx="54" cy="34" r="4.5" fill="#ffffff"/>
      <circle cx="62" cy="44" r="4.5" fill="#ffd166"/>
    </svg>`,
  },
};

/** The account tab's menu icons, 50 design units: a white sign on a coloured disc. */
function accountMenuIcons() {
  const line = 'fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';
  const signs = {
    'Integral_record.png': ['#36c264', `<rect x="30" y="24" width="40" height="52" rx="6" ${line}/><path d="M40 42h20M40 54h20M40 66h12" ${line}/>`],
    'Integral_given.png': ['#ff8a3d', `<rect x="26" y="44" width="48" height="32" rx="4" ${line}/><path d="M22 36h56v8H22zM50 36v40M50 36c-6-12-20-12-18-2M50 36c6-12 20-12 18-2" ${line}/>`],
    'Integral_transform.png': ['#2fa3e0', `<path d="M28 40h40l-10-10M72 60H32l10 10" ${line}/>`],
    'coupon.png': ['#f25a4e', `<path d="M24 34h52v10a6 6 0 0 0 0 12v10H24V56a6 6 0 0 0 0-12z" ${line}/><path d="M56 34v32" ${line} stroke-dasharray="4 6"/>`],
    'my_honour.png': ['#f0a020', `<circle cx="50" cy="42" r="16" ${line}/><path d="M40 56l-6 20 16-8 16 8-6-20" ${line}/>`],
    'consumer_orders.png': ['#8a5cf0', `<path d="M28 30h8l6 30h26l6-22H40" ${line}/><circle cx="46" cy="70" r="3" fill="#ffffff"/><circle cx="64" cy="70" r="3" fill="#ffffff"/>`],
    'recycle.png': ['#36c264', `<path d="M50 26l12 20H38zM30 70l-6-12 12-6M70 70l6-12-12-6M36 70h28" ${line}/>`],
    'ic_card_bind.png': ['#2fa3e0', `<rect x="22" y="30" width="56" height="40" rx="6" ${line}/><path d="M22 44h56M32 60h14" ${line}/>`],
    'nearby_terminal.png': ['#ff8a3d', `<path d="M50 78s-20-20-20-34a20 20 0 0 1 40 0c0 14-20 34-20 34z" ${line}/><circle cx="50" cy="44" r="6" fill="#ffffff"/>`],
    'address.png': ['#36c264', `<path d="M26 48l24-20 24 20M32 44v30h36V44" ${line}/><path d="M44 74V58h12v16" ${line}/>`],
    'recycle1.png': ['#8a5cf0', `<rect x="26" y="30" width="48" height="44" rx="6" ${line}/><path d="M26 44h48M38 24v12M62 24v12M40 58l7 7 13-13" ${line}/>`],
    'red_envelopes_my.png': ['#e8453c', `<rect x="30" y="22" width="40" height="56" rx="6" ${line}/><path d="M30 38c10 8 30 8 40 0" ${line}/><circle cx="50" cy="46" r="5" fill="#ffffff"/>`],
    'newcomer_award.png': ['#f0a020', `<path d="M50 24l7 16 17 2-13 11 4 17-15-9-15 9 4-17-13-11 17-2z" ${line}/>`],
    'message.png': ['#2fa3e0', `<path d="M24 30h52v34H44l-12 10V64h-8z" ${line}/><path d="M36 44h28M36 54h16" ${line}/>`],
    'daily_reward.png': ['#ff8a3d', `<circle cx="50" cy="50" r="24" ${line}/><path d="M50 36v14l10 6" ${line}/>`],
    'privacy_policy.png': ['#36c264', `<path d="M50 22l22 8v18c0 16-10 26-22 30-12-4-22-14-22-30V30z" ${line}/><path d="M40 50l7 7 13-13" ${line}/>`],
    'instructions.png': ['#8a5cf0', `<path d="M30 24h30l10 10v42H30z" ${line}/><path d="M40 46h20M40 58h20" ${line}/>`],
    'about_us.png': ['#2fa3e0', `<circle cx="50" cy="50" r="24" ${line}/><path d="M50 46v16" ${line}/><circle cx="50" cy="37" r="4" fill="#ffffff"/>`],
  };
  return Object.fromEntries(Object.entries(signs).map(([name, [colour, sign]]) => [name, {
    width: 100,
    height: 100,
    svg: `<svg viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="${colour}"/>${sign}</svg>`,
  }]));
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const only = process.argv.slice(2);
  for (const [name, { width, height, svg }] of Object.entries(images)) {
    if (only.length > 0 && !only.includes(name)) continue;
    await page.setViewportSize({ width, height });
    const sized = svg.replace('<svg ', `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" `);
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`);
    if (name.endsWith('.webp')) {
      // Screenshots are PNG only: the page encodes WebP itself.
      const png = (await page.screenshot({ omitBackground: true })).toString('base64');
      const webp = await page.evaluate(async (data) => {
        const image = new globalThis.Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = globalThis.document.createElement('canvas');
        [canvas.width, canvas.height] = [image.width, image.height];
        canvas.getContext('2d').drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', 0.9).split(',')[1];
      }, png);
      writeFileSync(join(outDir, name), Buffer.from(webp, 'base64'));
    } else {
      await page.screenshot({ path: join(outDir, name), omitBackground: true });
    }
  }
} finally {
  await browser.close();
}
console.log(`images: ${Object.keys(images).join(', ')}`);
