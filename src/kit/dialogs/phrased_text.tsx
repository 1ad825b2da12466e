import { Fragment, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { breakUnits, keepTogetherRuns, loadPhrases, onPhrasesLoaded, phraseSplitter } from './line_breaks';
import type { TextRun } from './line_breaks';

const drawRun = (run: TextRun, key: number): ReactNode =>
  run.keep ? (
    <span key={key} className="keep-together">
      {run.text}
    </span>
  ) : (
    <Fragment key={key}>{run.text}</Fragment>
  );

/**
 * A Chinese text that breaks its lines between phrases: no word, book title or short bracketed run
 * is split. Drawn with the kept runs alone until the phrase model has arrived.
 */
export function PhrasedText({ text }: { text: string }) {
  const split = useSyncExternalStore(onPhrasesLoaded, phraseSplitter, phraseSplitter);
  useEffect(() => {
    if (!split) void loadPhrases();
  }, [split]);
  if (!split) return <>{keepTogetherRuns(text).map(drawRun)}</>;
  return (
    <span className="phrased">
      {breakUnits(text, split).map((unit, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {unit.map(drawRun)}
        </Fragment>
      ))}
    </span>
  );
}

/** Fills an element with the message, as `PhrasedText` draws it (for what is drawn outside React). */
export function fillMessage(el: HTMLElement, message: string): void {
  const doc = el.ownerDocument;
  const run = (r: TextRun): Node => {
    if (!r.keep) return doc.createTextNode(r.text);
    const span = doc.createElement('span');
    span.className = 'keep-together';
    span.textContent = r.text;
    return span;
  };
  const split = phraseSplitter();
  if (!split) {
    el.replaceChildren(...keepTogetherRuns(message).map(run));
    // Drawn again in phrases if the model comes while the message is still up.
    void loadPhrases().then(() => {
      if (el.isConnected && phraseSplitter()) fillMessage(el, message);
    });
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
