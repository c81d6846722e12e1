// Draws the splash screen's background, a calm furnished room, as SVG and renders it to
// assets/branding/roomora_splash_room.png with headless chromium.
// Run: npx tsx scripts/draw_splash_room.ts
import { resolve } from 'node:path';

import { renderSvgPictures } from './svg_pictures';

/**
 * Width in drawing units, not pixels. The shapes are placed in this 1080 × 2340 space and the
 * viewBox scales them to the output size.
 */
const width = 1080;
const height = 2340;
/**
 * Two thirds of the way down. The floor, its board lines (y 1620 to 2324) and the skirting follow
 * it, while the furniture has fixed coordinates and would not.
 */
const floorY = 1560;
// Rendered at two thirds of the drawing size: plenty for a background under a veil.
const outWidth = 720;
/**
 * In pixels: 2340 × 2/3 = 1560, as 1080 × 2/3 = 720. Both sides need the same factor, because SVG
 * keeps the viewBox's proportions by default and would leave uncovered bands along two edges. That
 * it equals floorY is a coincidence of units; the two are not linked.
 */
const outHeight = 1560;

/**
 * Document order sets the layers. The sun glow is centred near (778, 983), inside the window, and
 * comes before the shelf and bed, so it brightens the wall, window and floor but leaves the
 * furniture's colours alone. The lamp's halo goes after the side table and before the shade, so it
 * falls over the table's top while the shade stays crisp.
 */
function roomSvg(): string {
  // One drawing unit becomes two thirds of a pixel, so a board line of stroke width 3 comes out 2
  // pixels wide. Much thinner strokes would blur away.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${outWidth}" height="${outHeight}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F6E7E1"/>
      <stop offset="1" stop-color="#EBD3CA"/>
    </linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#C9A385"/>
      <stop offset="1" stop-color="#A9805F"/>
    </linearGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#DCEBF2"/>
      <stop offset="1" stop-color="#F8EFE6"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.72" cy="0.42" r="0.55">
      <stop offset="0" stop-color="#FFF6E8" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#FFF6E8" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="blanket" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F3A6B4"/>
      <stop offset="1" stop-color="#D9768B"/>
    </linearGradient>
    <radialGradient id="lamp" cx="0.5" cy="0.3" r="0.6">
      <stop offset="0" stop-color="#FFE9C2" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#FFE9C2" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${floorY}" fill="url(#wall)"/>
  <rect y="${floorY}" width="${width}" height="${height - floorY}" fill="url(#floor)"/>
  ${Array.from({ length: 9 }, (_, i) => `<line x1="0" y1="${floorY + 60 + i * 88}" x2="${width}" y2="${floorY + 60 + i * 88}" stroke="#9B7254" stroke-opacity="0.18" stroke-width="3"/>`).join('')}
  <rect y="${floorY - 24}" width="${width}" height="24" fill="#FFFFFF" fill-opacity="0.7"/>
  <!-- window -->
  <rect x="560" y="520" width="420" height="560" rx="14" fill="#FFFFFF"/>
  <rect x="584" y="544" width="372" height="512" rx="6" fill="url(#sky)"/>
  <path d="M584 930 C690 880 790 905 956 860 L956 1056 L584 1056 Z" fill="#B9D3C2" fill-opacity="0.7"/>
  <line x1="770" y1="544" x2="770" y2="1056" stroke="#FFFFFF" stroke-width="14"/>
  <line x1="584" y1="800" x2="956" y2="800" stroke="#FFFFFF" stroke-width="14"/>
  <path d="M540 500 Q600 800 560 1130 L520 1130 L520 500 Z" fill="#F1C9CF"/>
  <path d="M1000 500 Q950 800 990 1130 L1030 1130 L1030 500 Z" fill="#F1C9CF"/>
  <rect x="500" y="488" width="550" height="18" rx="9" fill="#B98B73"/>
  <rect width="${width}" height="${height}" fill="url(#sun)"/>
  <!-- shelf with books -->
  <rect x="96" y="880" width="330" height="16" rx="6" fill="#B98B73"/>
  <rect x="120" y="790" width="34" height="90" rx="4" fill="#8FB3A5"/>
  <rect x="160" y="806" width="28" height="74" rx="4" fill="#E9B872"/>
  <rect x="194" y="780" width="36" height="100" rx="4" fill="#D9768B"/>
  <circle cx="330" cy="840" r="38" fill="#A7C4A0"/>
  <rect x="306" y="850" width="48" height="30" rx="6" fill="#F4EDE6"/>
  <!-- bed -->
  <rect x="70" y="1150" width="690" height="250" rx="30" fill="#8E6B57"/>
  <rect x="70" y="1330" width="860" height="200" rx="26" fill="#F8F2EE"/>
  <path d="M300 1300 L930 1300 Q960 1300 960 1340 L960 1500 Q960 1540 920 1540 L300 1540 Z" fill="url(#blanket)"/>
  <path d="M300 1300 L360 1300 L360 1540 L300 1540 Z" fill="#FFFFFF" fill-opacity="0.35"/>
  <rect x="110" y="1230" width="220" height="120" rx="50" fill="#FFFFFF"/>
  <rect x="250" y="1250" width="190" height="104" rx="46" fill="#FBE3E8"/>
  <rect x="90" y="1530" width="26" height="60" rx="8" fill="#6E5142"/>
  <rect x="900" y="1530" width="26" height="60" rx="8" fill="#6E5142"/>
  <!-- side table and lamp -->
  <rect x="800" y="1260" width="200" height="24" rx="8" fill="#B98B73"/>
  <rect x="815" y="1284" width="170" height="190" rx="12" fill="#CDA58A"/>
  <rect x="835" y="1330" width="130" height="10" rx="5" fill="#A9805F"/>
  <circle cx="900" cy="1120" r="190" fill="url(#lamp)"/>
  <path d="M850 1100 L950 1100 L975 1190 L825 1190 Z" fill="#F7E3C6"/>
  <rect x="894" y="1190" width="12" height="60" fill="#8E6B57"/>
  <ellipse cx="900" cy="1255" rx="46" ry="10" fill="#8E6B57"/>
  <!-- rug -->
  <ellipse cx="560" cy="1900" rx="420" ry="120" fill="#F3D7D2" fill-opacity="0.85"/>
  <ellipse cx="560" cy="1900" rx="340" ry="88" fill="none" stroke="#E7A9B3" stroke-width="8" stroke-opacity="0.7"/>
  <!-- plant -->
  <path d="M140 1760 L220 1760 L205 1880 L155 1880 Z" fill="#E0C2A8"/>
  <path d="M180 1760 C120 1640 90 1600 60 1560 C130 1590 170 1650 180 1760 Z" fill="#7FA98F"/>
  <path d="M180 1760 C200 1620 240 1580 290 1550 C260 1620 220 1680 180 1760 Z" fill="#95BFA2"/>
  <path d="M180 1760 C160 1650 170 1580 180 1500 C200 1590 198 1680 180 1760 Z" fill="#6F9A80"/>
</svg>`;
}

// The size passed here is the output size and must agree with the width and height on the SVG
// root, not with the 1080 × 2340 drawing space. The target is resolved from this script's folder,
// whatever the working directory.
void renderSvgPictures([
  {
    svg: roomSvg(),
    width: outWidth,
    height: outHeight,
    path: resolve(__dirname, '../assets/branding/roomora_splash_room.png'),
  },
]);
