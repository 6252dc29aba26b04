// Drawings of the demo banners, 1260 x 560, without words (the home screen draws none over
// them, and a server's fonts are not to be relied on). Each is an SVG document for sharp.

const frame = (top: string, bottom: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1260" height="560" viewBox="0 0 1260 560">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient></defs>
  <rect width="1260" height="560" fill="url(#bg)"/>
  <circle cx="1130" cy="-40" r="260" fill="#FFFFFF" fill-opacity="0.10"/>
  <circle cx="120" cy="600" r="220" fill="#FFFFFF" fill-opacity="0.08"/>
  ${body}
</svg>`;

/** Windows in rows on a building's face. */
function windows(x: number, y: number, cols: number, rows: number, w = 26, h = 32, gap = 18) {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out += `<rect x="${x + c * (w + gap)}" y="${y + r * (h + gap)}" width="${w}" height="${h}" rx="5" fill="#FFFFFF" fill-opacity="${(r + c) % 3 === 0 ? 0.95 : 0.6}"/>`;
    }
  }
  return out;
}

/** Spring renting season: blossoms over a row of apartment towers. */
const spring = frame(
  '#6DB5FF',
  '#0A6CFF',
  `<circle cx="1040" cy="130" r="56" fill="#FFE08A"/>
  <rect x="660" y="190" width="150" height="370" rx="14" fill="#FFFFFF" fill-opacity="0.28"/>
  ${windows(684, 220, 3, 6)}
  <rect x="830" y="120" width="180" height="440" rx="16" fill="#FFFFFF" fill-opacity="0.38"/>
  ${windows(858, 150, 3, 8, 28, 32, 22)}
  <rect x="1030" y="250" width="140" height="310" rx="14" fill="#FFFFFF" fill-opacity="0.24"/>
  ${windows(1052, 280, 3, 5)}
  <path d="M0 120 C120 150 220 120 330 200 S520 260 600 330" fill="none" stroke="#7A4E3A" stroke-width="14" stroke-linecap="round"/>
  <path d="M200 140 C240 90 300 80 340 60" fill="none" stroke="#7A4E3A" stroke-width="9" stroke-linecap="round"/>
  <path d="M420 240 C450 300 440 350 470 400" fill="none" stroke="#7A4E3A" stroke-width="8" stroke-linecap="round"/>
  <g fill="#FFB7CE">
    <circle cx="90" cy="110" r="26"/><circle cx="170" cy="160" r="22"/><circle cx="250" cy="110" r="28"/>
    <circle cx="330" cy="60" r="24"/><circle cx="340" cy="200" r="26"/><circle cx="440" cy="250" r="22"/>
    <circle cx="470" cy="400" r="24"/><circle cx="560" cy="310" r="26"/>
  </g>
  <g fill="#FF7FA6">
    <circle cx="90" cy="110" r="9"/><circle cx="250" cy="110" r="10"/><circle cx="340" cy="200" r="9"/>
    <circle cx="560" cy="310" r="9"/><circle cx="470" cy="400" r="8"/>
  </g>
  <g fill="#FFD1E0"><circle cx="520" cy="470" r="10"/><circle cx="610" cy="420" r="8"/><circle cx="380" cy="480" r="9"/></g>`,
);

/** A quality apartment: a bright living room with a sofa, a lamp and a plant. */
const quality = frame(
  '#7BE8CF',
  '#22A981',
  `<rect x="560" y="70" width="300" height="230" rx="18" fill="#FFFFFF" fill-opacity="0.55"/>
  <path d="M710 70 V300 M560 185 H860" stroke="#22A981" stroke-opacity="0.35" stroke-width="10"/>
  <circle cx="800" cy="130" r="28" fill="#FFE08A"/>
  <rect x="470" y="330" width="480" height="130" rx="40" fill="#FFFFFF"/>
  <rect x="430" y="300" width="90" height="190" rx="36" fill="#F2FBF8"/>
  <rect x="900" y="300" width="90" height="190" rx="36" fill="#F2FBF8"/>
  <rect x="530" y="290" width="170" height="90" rx="28" fill="#FFC6A8"/>
  <rect x="720" y="290" width="170" height="90" rx="28" fill="#FFAF86"/>
  <rect x="470" y="488" width="20" height="40" rx="8" fill="#1F5B4A"/>
  <rect x="930" y="488" width="20" height="40" rx="8" fill="#1F5B4A"/>
  <rect x="1074" y="170" width="8" height="330" rx="4" fill="#1F5B4A"/>
  <path d="M1030 180 L1126 180 L1100 110 L1056 110 Z" fill="#FFE08A"/>
  <rect x="1030" y="496" width="96" height="16" rx="8" fill="#1F5B4A"/>
  <rect x="240" y="420" width="110" height="110" rx="22" fill="#FF9F7A"/>
  <path d="M295 420 C250 360 240 300 260 250 C290 300 300 360 295 420 Z" fill="#1F7A5C"/>
  <path d="M295 420 C320 350 360 310 400 300 C380 350 350 390 295 420 Z" fill="#2F9C76"/>
  <path d="M295 420 C260 380 210 360 170 360 C200 400 250 420 295 420 Z" fill="#2F9C76"/>
  <rect x="120" y="528" width="1020" height="14" rx="7" fill="#FFFFFF" fill-opacity="0.5"/>`,
);

/** Entrusting a home: a house with its key, a guarantee mark and coins for the monthly income. */
const entrust = frame(
  '#FFE36E',
  '#FFAA2B',
  `<path d="M700 90 L920 270 L880 270 L880 500 L520 500 L520 270 L480 270 Z" fill="#FFFFFF"/>
  <path d="M700 60 L950 268 Q958 282 940 284 L904 284 L700 116 L496 284 L460 284 Q442 282 450 268 Z" fill="#F0553C"/>
  <rect x="650" y="380" width="100" height="120" rx="12" fill="#FFB547"/>
  <circle cx="730" cy="442" r="7" fill="#FFFFFF"/>
  <rect x="560" y="300" width="70" height="60" rx="10" fill="#BFE0FF"/>
  <rect x="770" y="300" width="70" height="60" rx="10" fill="#BFE0FF"/>
  <g transform="translate(1010 190)">
    <path d="M0 -80 L70 -52 V10 C70 60 36 92 0 110 C-36 92 -70 60 -70 10 V-52 Z" fill="#2AB98E"/>
    <path d="M-30 10 L-8 34 L34 -14" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g>
    <ellipse cx="300" cy="470" rx="90" ry="28" fill="#D98A0B"/>
    <rect x="210" y="400" width="180" height="70" fill="#D98A0B"/>
    <ellipse cx="300" cy="400" rx="90" ry="28" fill="#FFCF4D"/>
    <ellipse cx="300" cy="380" rx="90" ry="28" fill="#D98A0B"/>
    <rect x="210" y="330" width="180" height="50" fill="#D98A0B"/>
    <ellipse cx="300" cy="330" rx="90" ry="28" fill="#FFE08A"/>
    <ellipse cx="300" cy="330" rx="50" ry="14" fill="#FFF0B8"/>
  </g>
  <g transform="translate(1010 420) rotate(-20)">
    <circle r="44" fill="#FFFFFF"/><circle r="18" fill="#FFC440"/>
    <rect x="38" y="-12" width="130" height="24" rx="12" fill="#FFFFFF"/>
    <rect x="128" y="8" width="18" height="30" rx="6" fill="#FFFFFF"/>
  </g>
  <rect x="120" y="500" width="1020" height="14" rx="7" fill="#FFFFFF" fill-opacity="0.5"/>`,
);

/** The drawing of each demo banner, by its path in the image store. */
export const BANNER_ART: Record<string, string> = {
  'banner/spring.jpg': spring,
  'banner/quality.jpg': quality,
  'banner/entrust.jpg': entrust,
};
