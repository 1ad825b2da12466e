// The phrase model, a chunk of its own (its weights are most of its size): imported only through
// `loadPhrases` in ./line_breaks.
import { Parser, zhHansModel } from 'budoux';

const parser = new Parser(zhHansModel);
const words = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh-Hans', { granularity: 'word' }) : undefined;

/**
 * Cuts a plain text into phrases: where the phrase model ends a phrase and the platform's word
 * dictionary ends a word too, so that neither a phrase nor a word is broken.
 */
export function splitPhrases(text: string): string[] {
  let cuts = parser.parseBoundaries(text);
  if (words) {
    const ends = new Set([...words.segment(text)].map((s) => s.index));
    cuts = cuts.filter((i) => ends.has(i));
  }
  const out: string[] = [];
  let at = 0;
  for (const cut of [...cuts, text.length]) {
    if (cut > at) out.push(text.slice(at, cut));
    at = cut;
  }
  return out;
}
