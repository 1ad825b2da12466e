// The texts the field encryption produced in this run. Its key ships in the bundle, so a logged
// cipher text is as good as the clear one: the log masks these wherever they appear, under any key.

/** A run encrypts a handful of distinct values (the login name, a form's fields); the oldest go first. */
const LIMIT = 256;

const texts = new Set<string>();

export const CipherTexts = {
  remember(text: string): void {
    if (text === '') return;
    texts.delete(text);
    texts.add(text);
    if (texts.size > LIMIT) texts.delete(texts.values().next().value as string);
  },

  all(): Iterable<string> {
    return texts;
  },
};
