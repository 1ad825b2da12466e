// Pictures of the points centre that the static host serves: goods (480×240, the subject kept in the
// middle so that both the grid cell and the detail band crop well) and task icons (120×120).
// Drawn for this simulator.

const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * A complete attribute to drop into a text element. The family names stand in single quotes
 * because the attribute value itself uses double quotes.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`;

/** A soft backdrop with two circles, in the goods item's own hue. */
function backdrop(from: string, to: string): string {
  // Must come first in a picture's body, because SVG paints in document order and this rectangle
  // covers the whole 480 by 240 area. The gradient id is fixed, so use it once per picture.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="480" height="240" fill="url(#bg)"/>` +
    `<circle cx="60" cy="210" r="90" fill="#fff" fill-opacity="0.18"/><circle cx="430" cy="30" r="70" fill="#fff" fill-opacity="0.15"/>`
  );
}

/** The metro's mark: a ring with a wave, the river of 澜川. */
function mark(cx: number, cy: number, r: number, color: string): string {
  // Stroke and wave are fractions of r, so the mark keeps its proportions at any size: r = 24
  // gives a stroke of 3.84 and a wave 28.8 wide. The t command mirrors the curve before it, so the
  // wave rises in its first half and dips in its second.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${r * 0.16}"/>` +
    `<path d="M${cx - r * 0.6} ${cy + r * 0.1} q${r * 0.3} ${-r * 0.35} ${r * 0.6} 0 t${r * 0.6} 0" fill="none" stroke="${color}" stroke-width="${r * 0.16}" stroke-linecap="round"/>`
  );
}

/**
 * Sides 1 and 2 share one ticket outline and differ only in what is printed on it. Side 3 is a
 * scene of its own and returns before the outline is reached.
 */
function ticket(side: 1 | 2 | 3): string {
  if (side === 3) {
    // A platform with a train arriving.
    return svg(
      480,
      240,
      backdrop('#bfe3ff', '#e9f5ff') +
        `<rect x="0" y="176" width="480" height="64" fill="#8aa0b4"/><rect x="0" y="172" width="480" height="6" fill="#ffd24d"/>` +
        `<rect x="110" y="82" width="260" height="86" rx="26" fill="#f33f2d"/><rect x="110" y="128" width="260" height="12" fill="#fff" fill-opacity="0.85"/>` +
        `<rect x="140" y="96" width="50" height="26" rx="6" fill="#dff1ff"/><rect x="204" y="96" width="50" height="26" rx="6" fill="#dff1ff"/><rect x="268" y="96" width="50" height="26" rx="6" fill="#dff1ff"/>` +
        `<circle cx="350" cy="150" r="6" fill="#ffe08a"/><text x="240" y="62" ${FONT} font-size="22" text-anchor="middle" fill="#2b5c86">澜川站 · 1号线</text>`,
    );
  }
  // Drawn in the coordinates of an upright ticket; the group that receives it at the end tilts
  // outline and print together.
  const body =
    side === 1
      ? `<text x="188" y="112" ${FONT} font-size="22" font-weight="700" fill="#fff">单程票兑换券</text>` +
        `<text x="188" y="144" ${FONT} font-size="14" fill="#fff" fill-opacity="0.9">全线网任意一次乘车</text>` +
        mark(148, 120, 24, '#fff')
      : `<rect x="150" y="84" width="72" height="72" rx="6" fill="#fff"/>` +
        Array.from({ length: 16 }, (_, i) => {
          // Sixteen cells in four columns, 16 apart and 12 wide. They run from 156 to 216 inside
          // the white square from 150 to 222, which leaves a margin of 6 on both sides.
          const x = 156 + (i % 4) * 16;
          const y = 90 + Math.floor(i / 4) * 16;
          // Leaves out the cells whose index is divisible by 3 (0, 3, 6, 9, 12, 15) and draws the
          // other ten. The pattern is fixed, so the picture comes out the same each time; it only
          // looks like a scan code and encodes nothing.
          return (i * 7) % 3 === 0 ? '' : `<rect x="${x}" y="${y}" width="12" height="12" fill="#333"/>`;
        }).join('') +
        `<text x="236" y="114" ${FONT} font-size="17" fill="#fff">进站扫码使用</text><text x="236" y="140" ${FONT} font-size="14" fill="#fff" fill-opacity="0.9">有效期30天</text>`;
  // The two arcs of radius 16 cut half-round notches into the short sides. Their sweep flag of 0
  // makes them curve inward; with 1 they would bulge out. The tilt turns about 240,120, the centre
  // of the picture, so the ticket stays in the middle.
  return svg(
    480,
    240,
    backdrop('#ffe1d4', '#fff4ec') +
      `<g transform="rotate(-4 240 120)"><path d="M110 64 h260 a14 14 0 0 0 0 0 v40 a16 16 0 0 0 0 32 v40 h-260 v-40 a16 16 0 0 0 0 -32 z" fill="#ff6a3d"/>` +
      `<line x1="350" y1="70" x2="350" y2="170" stroke="#fff" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="6 6"/>${body}</g>`,
  );
}

/**
 * The ribbons are painted before the disc so that it hides their lower ends. The two discs, of
 * radius 72 and 60, leave a gold rim 12 wide.
 */
function badge(): string {
  return svg(
    480,
    240,
    backdrop('#d9e6ff', '#f2f6ff') +
      `<path d="M214 30 l-20 60 h28 z M266 30 l20 60 h-28 z" fill="#f33f2d"/>` +
      `<circle cx="240" cy="128" r="72" fill="#e8b54a"/><circle cx="240" cy="128" r="60" fill="#1f4fa0"/>` +
      mark(240, 128, 34, '#ffd978'),
  );
}

/**
 * Painted from back to front: shadow, ears, body, belly, face. Ears, eyes and cheeks mirror each
 * other about x = 240 (the eyes at 240 - 26 and 240 + 26), so move them in pairs. The eye
 * highlights are both shifted the same way, up and to the right.
 */
function mascot(): string {
  return svg(
    480,
    240,
    backdrop('#dff6e8', '#f3fff7') +
      `<ellipse cx="240" cy="214" rx="70" ry="10" fill="#000" fill-opacity="0.08"/>` +
      `<circle cx="192" cy="66" r="20" fill="#3bb273"/><circle cx="288" cy="66" r="20" fill="#3bb273"/>` +
      `<ellipse cx="240" cy="136" rx="78" ry="80" fill="#4cc985"/><ellipse cx="240" cy="158" rx="50" ry="44" fill="#eafff2"/>` +
      `<circle cx="214" cy="112" r="10" fill="#233"/><circle cx="266" cy="112" r="10" fill="#233"/><circle cx="217" cy="109" r="3" fill="#fff"/><circle cx="269" cy="109" r="3" fill="#fff"/>` +
      `<circle cx="198" cy="134" r="9" fill="#ff9a9a" fill-opacity="0.7"/><circle cx="282" cy="134" r="9" fill="#ff9a9a" fill-opacity="0.7"/>` +
      `<path d="M228 134 q12 12 24 0" fill="none" stroke="#233" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M206 176 q34 20 68 0" fill="none" stroke="#3bb273" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/**
 * The darker rectangle, 8 to the left and 6 lower, shows from behind as the back cover. The plate
 * spans x = 206 to 306, and both texts are centred on its middle, 256.
 */
function album(): string {
  return svg(
    480,
    240,
    backdrop('#f3e6d3', '#fffaf2') +
      `<rect x="168" y="40" width="150" height="176" rx="6" fill="#6b3e26"/><rect x="176" y="34" width="150" height="176" rx="6" fill="#8b5434"/>` +
      `<rect x="176" y="34" width="16" height="176" fill="#000" fill-opacity="0.15"/>` +
      `<rect x="206" y="62" width="100" height="70" rx="4" fill="#f7e7c6"/>` +
      `<path d="M214 120 l20 -26 l16 18 l12 -12 l36 20 z" fill="#4f8fc0"/>` +
      `<text x="256" y="166" ${FONT} font-size="20" font-weight="700" text-anchor="middle" fill="#f7e7c6">纪念册</text><text x="256" y="190" ${FONT} font-size="14" text-anchor="middle" fill="#f7e7c6" fill-opacity="0.85">2026</text>`,
  );
}

/**
 * The circles mark ends and bends of the two lines, and their coordinates are repeated by hand:
 * the first three belong to the red line, the last three to the blue one. A change to either path
 * needs the same change in the list. The join keeps commas out of the markup.
 */
function toteBag(): string {
  return svg(
    480,
    240,
    backdrop('#ececec', '#fafafa') +
      `<path d="M206 78 q0 -48 34 -48 q34 0 34 48" fill="none" stroke="#c9b48f" stroke-width="10"/>` +
      `<path d="M166 78 h148 l14 142 h-176 z" fill="#efe3cb"/>` +
      `<path d="M190 120 h48 l20 30 h40" fill="none" stroke="#f33f2d" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M204 196 v-40 l36 -30 h50" fill="none" stroke="#1f7ae0" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
      [
        [190, 120],
        [238, 120],
        [298, 150],
        [204, 196],
        [240, 126],
        [290, 126],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#fff" stroke="#555" stroke-width="3"/>`)
        .join(''),
  );
}

/**
 * The header is a rounded rectangle from y = 54 to 94. The plain strip from 80 to 94 covers its
 * lower rounded corners, so the header ends in a straight edge.
 */
function dayTicket(): string {
  return svg(
    480,
    240,
    backdrop('#ffe9b8', '#fff8e6') +
      `<rect x="150" y="54" width="180" height="132" rx="14" fill="#ffb020"/><rect x="150" y="54" width="180" height="40" rx="14" fill="#f08c00"/><rect x="150" y="80" width="180" height="14" fill="#f08c00"/>` +
      `<text x="240" y="82" ${FONT} font-size="20" font-weight="700" text-anchor="middle" fill="#fff">一日票</text>` +
      `<text x="240" y="146" ${FONT} font-size="44" font-weight="700" text-anchor="middle" fill="#fff">24h</text>` +
      `<text x="240" y="174" ${FONT} font-size="13" text-anchor="middle" fill="#fff" fill-opacity="0.9">当日不限次乘车</text>`,
  );
}

/**
 * The keys are the file names, without ".svg", that goodsImgUrl addresses use; the goods with id
 * 5, for instance, points to goods_5_1. Renaming a key breaks those addresses. The values are
 * functions, so a picture is built only when asked for.
 */
const GOODS: Record<string, () => string> = {
  goods_1_1: () => ticket(1),
  goods_1_2: () => ticket(2),
  goods_1_3: () => ticket(3),
  goods_2_1: badge,
  goods_3_1: mascot,
  goods_4_1: album,
  goods_5_1: toteBag,
  goods_6_1: dayTicket,
};

/** A rounded tile in the task's colour around a white line drawing. */
function taskIcon(color: string, drawing: string): string {
  // The group sets no fill and a white stroke of 7, which the drawing inherits, so shapes appear
  // as outlines. A circle of radius 2 still comes out as a solid dot, because the stroke is wider
  // than the circle.
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="28" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`,
  );
}

/**
 * Works like GOODS, with keys that taskIconUrl addresses use. The prefixes goods_ and task_ keep
 * the two tables apart, so the order of lookup in pointsPicture does not matter.
 */
const TASKS: Record<string, () => string> = {
  // A train's front.
  task_ride: () =>
    taskIcon(
      '#ff7a45',
      '<rect x="32" y="26" width="56" height="60" rx="14"/><path d="M32 58 h56 M46 86 l-8 12 M74 86 l8 12"/><circle cx="46" cy="72" r="2"/><circle cx="74" cy="72" r="2"/>',
    ),
  // A person.
  task_profile: () =>
    taskIcon('#3d8bfd', '<circle cx="60" cy="44" r="16"/><path d="M30 94 q0 -28 30 -28 q30 0 30 28"/>'),
  // A wallet.
  task_wallet: () =>
    taskIcon(
      '#2fb67c',
      '<rect x="26" y="36" width="68" height="52" rx="10"/><path d="M70 56 h24 v16 h-24 z M34 36 l36 -12 l8 12"/>',
    ),
  // Two people.
  task_invite: () =>
    taskIcon(
      '#a06cf0',
      '<circle cx="46" cy="46" r="12"/><path d="M24 90 q0 -24 22 -24 q22 0 22 24"/><circle cx="80" cy="42" r="10"/><path d="M76 64 q20 0 20 22"/>',
    ),
  // A clipboard with ticks.
  task_survey: () =>
    taskIcon(
      '#f5a524',
      '<rect x="32" y="28" width="56" height="68" rx="8"/><path d="M48 24 h24 v10 h-24 z M44 54 l6 6 l10 -10 M66 56 h12 M44 78 l6 6 l10 -10 M66 80 h12"/>',
    ),
};

/** The picture of `/down/score/<name>.svg`, or undefined for a name the points centre does not use. */
export function pointsPicture(name: string): string | undefined {
  // The Record types claim a function for any string, but a name such as goods_9_1 is in neither
  // table. The optional call then yields undefined instead of throwing, and the caller decides how
  // to answer.
  return (GOODS[name] ?? TASKS[name])?.();
}
