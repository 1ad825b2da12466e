// Line breaking of the module's Chinese texts (alerts, toasts, notices). A line breaks between
// phrases, never inside a word: the phrases come from a phrase model of Simplified Chinese
// (`./phrases`, a chunk of its own fetched once the first page has drawn its first answer, so no
// first screen carries its weight). A text drawn before it has arrived breaks between the words of the
// platform's dictionary (`Intl.Segmenter`), with the runs below kept whole, and keeps those breaks
// while it is up: nothing moves under the reader's eyes. The texts also wrap with
// `text-wrap: pretty` (no single character alone on the last line).

/** A piece of a message; `keep` pieces are drawn unbreakable. */
export interface TextRun {
  text: string;
  keep: boolean;
}

/**
 * Names the phrase model splits although a reader takes each as one word (it has not met them),
 * and the adverb pair it cuts before the verb it belongs to.
 */
const KEPT_WORDS = ['电子钱包', '快捷支付', '浦发银行', '澜川地铁', '银行卡', '持卡人', '验证码', '暂不'];

// A short bracketed run such as "（1000元）", a book title such as "《电子钱包用户协议》", or one of
// the words above: each stays on one line, as a typesetter would keep it.
const KEPT = new RegExp(`（[^（）\\n]{1,12}）|《[^《》\\n]{1,20}》|${KEPT_WORDS.join('|')}`, 'g');

/** Splits a message into its plain text and the runs that must stay on one line. */
export function keepTogetherRuns(message: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of message.matchAll(KEPT)) {
    if (m.index > at) runs.push({ text: message.slice(at, m.index), keep: false });
    runs.push({ text: m[0], keep: true });
    at = m.index + m[0].length;
  }
  if (at < message.length || runs.length === 0) runs.push({ text: message.slice(at), keep: false });
  return runs;
}

/** Answers the phrases of a plain text, in order; joined they give the text back. */
export type PhraseSplitter = (text: string) => string[];

let splitter: PhraseSplitter | undefined;
let loading: Promise<void> | undefined;

/** Fetches the phrase model once; a failed fetch leaves the browser's breaking and may be tried again. */
export function loadPhrases(): Promise<void> {
  loading ??= import('./phrases').then(
    (m) => {
      splitter = m.splitPhrases;
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

let words: Intl.Segmenter | null | undefined;

/**
 * Until the model has arrived, the platform's word dictionary: a text drawn early (the first
 * page's notice) breaks between words, never inside one; undefined where the platform has none.
 */
function wordSplitter(): PhraseSplitter | undefined {
  words ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh-Hans', { granularity: 'word' }) : null;
  const dictionary = words;
  return dictionary ? (text) => [...dictionary.segment(text)].map((s) => s.segment) : undefined;
}

/** The phrase splitter once the model has arrived; before, the words' (or undefined without them). */
export function phraseSplitter(): PhraseSplitter | undefined {
  return splitter ?? wordSplitter();
}

/** Pieces drawn unbroken together; a line may break between two units. */
export type BreakUnit = TextRun[];

const oneChar = (s: string): boolean => [...s].length === 1;

function append(unit: BreakUnit, run: TextRun): void {
  const last = unit[unit.length - 1];
  if (last && !last.keep && !run.keep) last.text += run.text;
  else unit.push({ ...run });
}

/**
 * The message as units to draw unbroken: the kept runs whole, the rest cut into phrases. A phrase of
 * a single character (a punctuation mark, "请", "并") goes with the unit before it, so that no line
 * starts with a comma and no word of one character is stranded; a first one goes with the next.
 */
export function breakUnits(message: string, split: PhraseSplitter): BreakUnit[] {
  const units: BreakUnit[] = [];
  let lead: TextRun | undefined;
  for (const run of keepTogetherRuns(message)) {
    const pieces = run.keep ? [run] : split(run.text).map((text) => ({ text, keep: false }));
    for (const piece of pieces) {
      if (piece.text === '') continue;
      const last = units[units.length - 1];
      if (!piece.keep && oneChar(piece.text) && (last || !lead)) {
        if (last) append(last, piece);
        else lead = piece;
        continue;
      }
      const unit: BreakUnit = [];
      if (lead) append(unit, lead);
      lead = undefined;
      append(unit, piece);
      units.push(unit);
    }
  }
  if (lead) units.push([lead]);
  return units;
}

/**
 * Fills an element with the message as `PhrasedText` draws it, for what is drawn outside React (the
 * toasts, the first screen): in phrases once the model is in, else in words, else with the kept runs alone.
 */
export function fillMessage(
  el: HTMLElement,
  message: string,
  split: PhraseSplitter | undefined = phraseSplitter(),
): void {
  const doc = el.ownerDocument;
  const run = (r: TextRun): Node => {
    if (!r.keep) return doc.createTextNode(r.text);
    const span = doc.createElement('span');
    span.className = 'keep-together';
    span.textContent = r.text;
    return span;
  };
  if (!split) {
    el.replaceChildren(...keepTogetherRuns(message).map(run));
    return;
  }
  const box = doc.createElement('span');
  box.className = 'phrased';
  breakUnits(message, split).forEach((unit, i) => {
    if (i > 0) box.appendChild(doc.createElement('wbr'));
    for (const r of unit) box.appendChild(run(r));
  });
  el.replaceChildren(box);
}
