// Logos and card backgrounds of the banks the simulator binds cards at. Each look is invented for
// the simulator (a colour pair and a simple mark); none copies a bank's own logo.
import { BANK_ICONS } from './seed_wallet';

/**
 * Draws bank images as SVG text on demand, from a small table of looks. A request path is parsed
 * into a picture kind and a bank name, the name picks a look, and one of two templates fills in
 * its colours. Both templates share the same mark drawing, which the logo shows at full size and
 * the card face as a faint, enlarged watermark. Nothing is cached or stored, so equal paths give
 * equal text.
 */
interface BankLook {
  /** Deep and light colour of the card. */
  c1: string;
  c2: string;
  /** One character on the logo. */
  ch: string;
  /** The shape behind the character. */
  mark: 'ring' | 'diamond' | 'square' | 'wave' | 'petal' | 'dual';
}

/**
 * Keys are the names used in picture paths, lower-case letters only. A bank listed in BANK_ICONS
 * needs an entry here, because the lookup does not check for a missing one.
 */
const LOOKS: Record<string, BankLook> = {
  spdb: { c1: '#0b3d91', c2: '#2a6fd6', ch: '浦', mark: 'wave' },
  cmb: { c1: '#b8102a', c2: '#ea5a4f', ch: '招', mark: 'petal' },
  icbc: { c1: '#b4000a', c2: '#e4434a', ch: '工', mark: 'square' },
  ccb: { c1: '#0a3a86', c2: '#3a7be0', ch: '建', mark: 'diamond' },
  abc: { c1: '#00705a', c2: '#2fae86', ch: '农', mark: 'ring' },
  unionpay: { c1: '#00508e', c2: '#d7000f', ch: '银', mark: 'dual' },
};

/**
 * Returns a fragment, not a whole SVG. Shapes are laid out for a 120 by 120 box centred on 60,60,
 * so a caller with another canvas must move and scale them.
 */
function markShape(look: BankLook): string {
  switch (look.mark) {
    case 'ring':
      return `<circle cx="60" cy="60" r="40" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="8"/>`;
    case 'diamond':
      return `<path d="M60 16 104 60 60 104 16 60Z" fill="#fff" fill-opacity="0.2"/>`;
    case 'square':
      return `<rect x="26" y="26" width="68" height="68" rx="10" fill="#fff" fill-opacity="0.2" transform="rotate(0 60 60)"/>`;
    case 'wave':
      return `<path d="M14 74c16-14 30-14 46 0s30 14 46 0v30H14Z" fill="#fff" fill-opacity="0.22"/>`;
    case 'petal':
      return `<path d="M60 14c20 18 20 74 0 92-20-18-20-74 0-92Z" fill="#fff" fill-opacity="0.2"/><path d="M14 60c18-20 74-20 92 0-18 20-74 20-92 0Z" fill="#fff" fill-opacity="0.14"/>`;
    case 'dual':
      // The one mark painted in the look's own colours: two half discs of radius 52 that meet at
      // x=60. The others are translucent white and ignore c1 and c2.
      return `<path d="M8 60a52 52 0 0 1 52-52v104A52 52 0 0 1 8 60Z" fill="${look.c1}"/><path d="M60 8a52 52 0 0 1 0 104Z" fill="${look.c2}"/>`;
  }
}

function logo(look: BankLook): string {
  // Later elements paint over earlier ones, so the character stays on top of the mark. text-anchor
  // centres it across only; the baseline at 77 brings the 48-unit glyph to about mid-height. The
  // character goes in unescaped, so it can't be "<" or "&".
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.c2}"/><stop offset="1" stop-color="${look.c1}"/></linearGradient></defs>` +
    `<circle cx="60" cy="60" r="58" fill="url(#l)"/>${markShape(look)}` +
    `<circle cx="60" cy="60" r="56" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>` +
    `<text x="60" y="77" font-size="48" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">${look.ch}</text>` +
    `</svg>`
  );
}

/** A card face that fills any box: it is cut to the box, never stretched or framed. */
function background(look: BankLook): string {
  // The mark's 120-unit box is scaled by 1.2 to 144 and moved to 520,60, so it spans 520 to 664
  // across and 60 to 204 down, inside the 686 by 240 face. Both colours are passed as white so
  // that the two-coloured mark also becomes a pale watermark.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="240" viewBox="0 0 686 240" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.c1}"/><stop offset="1" stop-color="${look.c2}"/></linearGradient>` +
    `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
    `<rect width="686" height="240" fill="url(#g)"/>` +
    `<circle cx="600" cy="30" r="150" fill="url(#s)"/>` +
    `<circle cx="640" cy="230" r="90" fill="#fff" fill-opacity="0.06"/>` +
    `<path d="M0 196c120-44 240-44 360 0s240 44 326 4v40H0Z" fill="#fff" fill-opacity="0.07"/>` +
    `<path d="M0 214c130-36 250-36 370 0s220 36 316 0" fill="none" stroke="#fff" stroke-opacity="0.16" stroke-width="2"/>` +
    `<g transform="translate(520 60) scale(1.2)" opacity="0.12">${markShape({ ...look, c1: '#fff', c2: '#fff' })}</g>` +
    `</svg>`
  );
}

/** The picture at "/down/bank/icon_<bank>.svg" or "/down/bank/bg_<bank>.svg", or undefined. */
export function bankPicture(path: string): string | undefined {
  const m = /^\/down\/bank\/(icon|bg)_([a-z]+)\.svg$/.exec(path);
  // Testing the list first also keeps a word like "constructor", which fits the pattern, from
  // finding an inherited property in the table.
  if (!m || !BANK_ICONS.includes(m[2])) return undefined;
  const look = LOOKS[m[2]];
  return m[1] === 'icon' ? logo(look) : background(look);
}
