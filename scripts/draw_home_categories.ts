// Draws the three photo cards of the customer home's category strip (a men's room, a women's
// room and a co-living lounge) as SVG and renders each to assets/home/*.jpg with headless chromium.
// Run: npx tsx scripts/draw_home_categories.ts
import { resolve } from 'node:path';

import { renderSvgPictures } from './svg_pictures';

// Three times the card's 148 x 184 points, for dense screens.
const width = 444;
/**
 * Equals 3 × 184, the card's height. The viewBox uses the same 444 × 552, so one drawing unit is
 * one output pixel and the furniture coordinates below can be read as pixels.
 */
const height = 552;
/**
 * The y where wall meets floor, leaving 552 - 390 = 162 units of floor. The floor lines (the first
 * at 420, then 34 apart) and the white skirting strip just above it follow this value. The
 * furniture and the window use literal coordinates, so they stay put if it changes and have to be
 * moved by hand.
 */
const floorY = 390;

/**
 * Colours for the shell that the rooms share. They are pasted as they stand into SVG attributes,
 * so each must be a colour SVG accepts. The furniture fragments repeat some of these hex values as
 * literals, so a new accent recolours the curtains but not, say, the bed cover that matches them.
 */
interface Palette {
  wallTop: string;
  wallBottom: string;
  /**
   * Floor colour at floorY. The gradient spans the floor rectangle only, so floorBottom is reached
   * at the lower edge of the picture.
   */
  floorTop: string;
  floorBottom: string;
  /**
   * Fills both curtains at 0.55 opacity, so the wall and window frame show through and the result
   * looks paler than the value given here.
   */
  accent: string;
  accentDark: string;
  /**
   * Used solid for the curtain rail and at 0.2 opacity for the lines between floorboards.
   */
  wood: string;
}

/**
 * Builds one complete SVG. The furniture goes in unescaped, so it must be well-formed SVG markup
 * in the 444 × 552 space. It lands after the wall, floor, window and curtains and therefore covers
 * them where they overlap; the window frame takes up x 250 to 400 and y 70 to 260.
 */
function room(palette: Palette, furniture: string): string {
  // Shapes paint in document order, which is why the light comes last: it has to tint the
  // furniture as well as the walls. Its centre is at 0.7 × 444 ≈ 311 and 0.25 × 552 = 138, inside
  // the window, so the glow seems to come from there and fades to nothing further out.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${palette.wallTop}"/>
      <stop offset="1" stop-color="${palette.wallBottom}"/>
    </linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${palette.floorTop}"/>
      <stop offset="1" stop-color="${palette.floorBottom}"/>
    </linearGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#D7E9F3"/>
      <stop offset="1" stop-color="#F7EEE4"/>
    </linearGradient>
    <radialGradient id="light" cx="0.7" cy="0.25" r="0.7">
      <stop offset="0" stop-color="#FFF7EA" stop-opacity="0.7"/>
      <stop offset="1" stop-color="#FFF7EA" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${floorY}" fill="url(#wall)"/>
  <rect y="${floorY}" width="${width}" height="${height - floorY}" fill="url(#floor)"/>
  ${Array.from({ length: 5 }, (_, i) => `<line x1="0" y1="${floorY + 30 + i * 34}" x2="${width}" y2="${floorY + 30 + i * 34}" stroke="${palette.wood}" stroke-opacity="0.2" stroke-width="2"/>`).join('')}
  <rect y="${floorY - 10}" width="${width}" height="10" fill="#FFFFFF" fill-opacity="0.6"/>
  <rect x="250" y="70" width="150" height="190" rx="8" fill="#FFFFFF"/>
  <rect x="260" y="80" width="130" height="170" rx="4" fill="url(#sky)"/>
  <path d="M260 200 C300 180 340 190 390 170 L390 250 L260 250 Z" fill="#B7D2C0" fill-opacity="0.7"/>
  <line x1="325" y1="80" x2="325" y2="250" stroke="#FFFFFF" stroke-width="6"/>
  <line x1="260" y1="165" x2="390" y2="165" stroke="#FFFFFF" stroke-width="6"/>
  <rect x="236" y="62" width="178" height="8" rx="4" fill="${palette.wood}"/>
  <path d="M240 70 Q262 170 246 275 L230 275 L230 70 Z" fill="${palette.accent}" fill-opacity="0.55"/>
  <path d="M410 70 Q388 170 404 275 L420 275 L420 70 Z" fill="${palette.accent}" fill-opacity="0.55"/>
  ${furniture}
  <rect width="${width}" height="${height}" fill="url(#light)"/>
</svg>`;
}

/**
 * The things on the shelf stand on its top at y 120, so y plus height comes to 120 for each book
 * (78 + 42, 86 + 34, 74 + 46) and for the pot (104 + 16); change both numbers together. The
 * mattress ends at 210 + 234 = 444, the card's right edge, so the bed looks cut off by the frame.
 * The pillow follows the blanket so that it lies on top.
 */
const mens = room(
  {
    wallTop: '#E4EAF0',
    wallBottom: '#CCD6E0',
    floorTop: '#B99B80',
    floorBottom: '#957459',
    accent: '#6F8FB0',
    accentDark: '#4C6A8A',
    wood: '#7E5F4A',
  },
  `<!-- study desk and chair -->
  <rect x="40" y="250" width="150" height="12" rx="4" fill="#7E5F4A"/>
  <rect x="50" y="262" width="10" height="120" fill="#6A4E3C"/>
  <rect x="170" y="262" width="10" height="120" fill="#6A4E3C"/>
  <rect x="70" y="200" width="70" height="46" rx="4" fill="#2F3A48"/>
  <rect x="76" y="206" width="58" height="34" rx="2" fill="#8FB3CF"/>
  <rect x="100" y="246" width="10" height="6" fill="#2F3A48"/>
  <rect x="150" y="222" width="16" height="28" rx="3" fill="#E3B25F"/>
  <rect x="80" y="300" width="60" height="12" rx="4" fill="#4C6A8A"/>
  <rect x="84" y="312" width="6" height="70" fill="#3A4E66"/>
  <rect x="130" y="312" width="6" height="70" fill="#3A4E66"/>
  <rect x="80" y="250" width="8" height="56" rx="3" fill="#4C6A8A"/>
  <!-- bed -->
  <rect x="210" y="300" width="230" height="120" rx="14" fill="#5E4A3C"/>
  <rect x="210" y="350" width="234" height="80" rx="12" fill="#F3F1EE"/>
  <path d="M280 340 L444 340 L444 430 L280 430 Z" fill="#6F8FB0"/>
  <path d="M280 340 L300 340 L300 430 L280 430 Z" fill="#FFFFFF" fill-opacity="0.3"/>
  <rect x="222" y="320" width="80" height="42" rx="18" fill="#FFFFFF"/>
  <rect x="220" y="428" width="12" height="26" rx="4" fill="#4A3A2F"/>
  <!-- shelf -->
  <rect x="40" y="120" width="150" height="8" rx="3" fill="#7E5F4A"/>
  <rect x="52" y="78" width="16" height="42" rx="2" fill="#4C6A8A"/>
  <rect x="72" y="86" width="14" height="34" rx="2" fill="#E3B25F"/>
  <rect x="90" y="74" width="18" height="46" rx="2" fill="#8FA9A0"/>
  <circle cx="160" cy="100" r="18" fill="#8DB38F"/>
  <rect x="148" y="104" width="24" height="16" rx="3" fill="#EDE6DE"/>`,
);

/**
 * The seven bulbs sit 30 apart along the cord: i = 0 gives (30, 54), i = 1 gives (60, 56) and i =
 * 6 gives (210, 54), all within the cord's x range of 20 to 220. The pillows come after the
 * blanket because they overlap its top left corner. Both leaves start at (375, 470), the middle of
 * the pot's rim, so the pot and leaves must move together.
 */
const womens = room(
  {
    wallTop: '#FBEDEF',
    wallBottom: '#F2D6DB',
    floorTop: '#D1B096',
    floorBottom: '#B48E70',
    accent: '#F2A0B2',
    accentDark: '#D9768B',
    wood: '#A57E66',
  },
  `<!-- bed with canopy lights -->
  <path d="M20 40 Q120 70 220 40" fill="none" stroke="#E9C77B" stroke-width="2"/>
  ${Array.from({ length: 7 }, (_, i) => `<circle cx="${30 + i * 30}" cy="${46 + (i % 2 === 0 ? 8 : 10)}" r="5" fill="#FFE3A3"/>`).join('')}
  <rect x="20" y="250" width="250" height="150" rx="22" fill="#B98B73"/>
  <rect x="20" y="330" width="290" height="96" rx="16" fill="#FBF6F2"/>
  <path d="M110 318 L310 318 Q322 318 322 334 L322 412 Q322 426 306 426 L110 426 Z" fill="#F2A0B2"/>
  <path d="M110 318 L132 318 L132 426 L110 426 Z" fill="#FFFFFF" fill-opacity="0.35"/>
  <rect x="34" y="286" width="90" height="52" rx="22" fill="#FFFFFF"/>
  <rect x="92" y="294" width="76" height="46" rx="20" fill="#FDE2E8"/>
  <rect x="30" y="424" width="12" height="24" rx="4" fill="#8E6B57"/>
  <rect x="292" y="424" width="12" height="24" rx="4" fill="#8E6B57"/>
  <!-- dressing table with mirror -->
  <ellipse cx="385" cy="250" rx="34" ry="44" fill="#FFFFFF" stroke="#C9A58C" stroke-width="6"/>
  <rect x="340" y="300" width="96" height="12" rx="4" fill="#C9A58C"/>
  <rect x="346" y="312" width="84" height="66" rx="6" fill="#E2C4AE"/>
  <rect x="356" y="336" width="64" height="6" rx="3" fill="#B48E70"/>
  <circle cx="360" cy="290" r="8" fill="#D9768B"/>
  <rect x="402" y="280" width="10" height="20" rx="3" fill="#9FC3B0"/>
  <!-- plant -->
  <path d="M350 470 L400 470 L392 530 L358 530 Z" fill="#E6CDB6"/>
  <path d="M375 470 C340 420 330 400 318 380 C352 396 368 430 375 470 Z" fill="#82AE92"/>
  <path d="M375 470 C392 410 410 392 432 378 C420 414 400 444 375 470 Z" fill="#98C4A5"/>`,
);

/**
 * Each lamp is drawn around its x: for 70 the shade widens from 56–84 at the top to 44–96 at the
 * bottom, with the glow laid over it. The sofa is layered back, seat, arms, cushions, and a
 * different order would bury the cushions. The game box (404 + 16) and the mugs (398 + 22) all end
 * at y 420, the table top, so they shift with it.
 */
const coliving = room(
  {
    wallTop: '#F3EEE6',
    wallBottom: '#E4DACB',
    floorTop: '#C3A385',
    floorBottom: '#9F7F62',
    accent: '#9DBFA8',
    accentDark: '#6F9A80',
    wood: '#8A6A52',
  },
  `<!-- pendant lamps -->
  ${[70, 170].map((x) => `<line x1="${x}" y1="0" x2="${x}" y2="90" stroke="#5C4A3E" stroke-width="2"/><path d="M${x - 26} 120 L${x + 26} 120 L${x + 14} 90 L${x - 14} 90 Z" fill="#E9B872"/><circle cx="${x}" cy="124" r="30" fill="#FFEFC8" fill-opacity="0.45"/>`).join('')}
  <!-- wall art -->
  <rect x="40" y="160" width="70" height="54" rx="4" fill="#FFFFFF"/>
  <path d="M46 208 L66 184 L80 198 L92 186 L104 208 Z" fill="#F2A0B2"/>
  <rect x="126" y="150" width="54" height="70" rx="4" fill="#FFFFFF"/>
  <circle cx="153" cy="185" r="16" fill="#9DBFA8"/>
  <!-- sofa -->
  <rect x="20" y="268" width="300" height="90" rx="26" fill="#5E7F6B"/>
  <rect x="20" y="318" width="300" height="70" rx="20" fill="#6F9A80"/>
  <rect x="8" y="292" width="34" height="100" rx="14" fill="#5E7F6B"/>
  <rect x="300" y="292" width="34" height="100" rx="14" fill="#5E7F6B"/>
  <rect x="56" y="286" width="66" height="46" rx="14" fill="#F2A0B2"/>
  <rect x="212" y="286" width="66" height="46" rx="14" fill="#E9B872"/>
  <rect x="36" y="388" width="10" height="20" rx="3" fill="#4A3A2F"/>
  <rect x="294" y="388" width="10" height="20" rx="3" fill="#4A3A2F"/>
  <!-- coffee table with mugs and a board game -->
  <ellipse cx="190" cy="460" rx="130" ry="34" fill="#F1E4D6" fill-opacity="0.8"/>
  <rect x="90" y="420" width="200" height="14" rx="7" fill="#8A6A52"/>
  <rect x="104" y="434" width="10" height="46" fill="#6F533F"/>
  <rect x="266" y="434" width="10" height="46" fill="#6F533F"/>
  <rect x="150" y="404" width="70" height="16" rx="3" fill="#FFFFFF"/>
  <rect x="156" y="408" width="58" height="8" fill="#D9768B" fill-opacity="0.7"/>
  <rect x="118" y="398" width="18" height="22" rx="4" fill="#FFFFFF"/>
  <rect x="238" y="398" width="18" height="22" rx="4" fill="#4C6A8A"/>
  <!-- armchair -->
  <rect x="350" y="330" width="86" height="80" rx="22" fill="#D9768B"/>
  <rect x="356" y="372" width="74" height="44" rx="14" fill="#E58FA1"/>
  <rect x="362" y="414" width="8" height="20" rx="3" fill="#4A3A2F"/>
  <rect x="416" y="414" width="8" height="20" rx="3" fill="#4A3A2F"/>`,
);

// Each name becomes a file name, so 'mens_pg' is written to assets/home/mens_pg.jpg. The path
// starts from __dirname, so the script can be run from any folder. The const assertion on the
// pairs keeps them as tuples, which lets name and svg be typed separately. JPEG has no
// transparency, and the wall and floor rectangles together fill the whole canvas.
void renderSvgPictures(
  (
    [
      ['mens_pg', mens],
      ['womens_pg', womens],
      ['coliving', coliving],
    ] as const
  ).map(([name, svg]) => ({
    svg,
    width,
    height,
    path: resolve(__dirname, `../assets/home/${name}.jpg`),
    type: 'jpeg' as const,
    quality: 84,
  })),
);
