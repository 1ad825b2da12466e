import { Fragment, useState } from 'react';
import type { ReactNode } from 'react';
import { breakUnits, keepTogetherRuns, phraseSplitter } from './line_breaks';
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
 * is split. Drawn before the phrase model has arrived (the module fetches it once its first page
 * has drawn its content), it breaks between words and keeps those breaks (it is not drawn again
 * when the model comes).
 */
export function PhrasedText({ text }: { text: string }) {
  const [split] = useState(phraseSplitter);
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
