// Line breaking of the module's short messages (alerts, toasts). The texts wrap with
// `text-wrap: pretty` (no single character alone on the last line); a short bracketed run such
// as "（1000元）" is also kept on one line, as a typesetter would not split it.

/** A piece of a message; `keep` pieces are drawn unbreakable. */
export interface TextRun {
  text: string;
  keep: boolean;
}

const BRACKETED = /（[^（）\n]{1,12}）/g;

/** Splits a message into its plain text and the bracketed runs that must stay on one line. */
export function keepTogetherRuns(message: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of message.matchAll(BRACKETED)) {
    if (m.index > at) runs.push({ text: message.slice(at, m.index), keep: false });
    runs.push({ text: m[0], keep: true });
    at = m.index + m[0].length;
  }
  if (at < message.length || runs.length === 0) runs.push({ text: message.slice(at), keep: false });
  return runs;
}

/** Fills an element with the message, its bracketed runs in unbreakable spans. */
export function fillMessage(el: HTMLElement, message: string): void {
  el.replaceChildren(
    ...keepTogetherRuns(message).map((run) => {
      if (!run.keep) return document.createTextNode(run.text);
      const span = document.createElement('span');
      span.className = 'keep-together';
      span.textContent = run.text;
      return span;
    }),
  );
}
