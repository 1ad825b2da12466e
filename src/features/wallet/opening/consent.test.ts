/*
 * Checks the stored `CONSENT_CUTS` against the offsets that the kit's own line breaking gives for
 * the consent text.
 */
import { describe, expect, it } from 'vitest';
import { breakUnits } from '../../../kit/dialogs/line_breaks';
import { splitPhrases } from '../../../kit/dialogs/phrases';
import { CONSENT_CUTS, CONSENT_TEXT } from './consent';

describe('the consent notice drawn before the phrase model', () => {
  it('breaks where the model cuts it (a changed text or model needs its cuts taken again)', () => {
    const units = breakUnits(CONSENT_TEXT, splitPhrases).map((u) => u.map((r) => r.text).join(''));
    // Running sum of the unit lengths: units of 3, 4 and 2 characters give 3, 7, 9. The last unit
    // is dropped because its end is the end of the text, not a break.
    const cuts = units.slice(0, -1).reduce<number[]>((out, u) => [...out, (out.at(-1) ?? 0) + u.length], []);
    expect(CONSENT_CUTS).toEqual(cuts);
  });
});
