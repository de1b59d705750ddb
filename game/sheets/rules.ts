// The house-rules sheet: three switches over the save's options, then the notes.
import { el } from '../../common/dom.ts';
import { ACT, VAL, caption, card, note } from './ui.ts';
import type { Opts } from '../save/record.ts';
import type { RuleKey } from './types.ts';

/**
 * Each key serves as the option's name in the save, as the button's action value and as the list
 * `isRuleKey` accepts, so a new switch needs a key that exists in `Opts`.
 */
export const RULE_SWITCHES: readonly { key: RuleKey; title: string; text: string }[] = [
  { key: 'exact', title: 'Exact roll to reach 100', text: 'Off: any roll past 100 finishes the race' },
  { key: 'power', title: 'Power tiles', text: 'Boost, Shield, Double Roll and Lucky Reroll squares' },
  { key: 'fast', title: 'Fast moves', text: 'Quicker token moves and computer turns' },
];

/**
 * The dispatcher gets its value as a plain string from an element attribute; this check narrows it
 * before it is used to read or set an option.
 */
export function isRuleKey(key: string): key is RuleKey {
  return RULE_SWITCHES.some((s) => s.key === key);
}

const RULES_NOTE =
  'Exact roll and power tiles are house rules for Solo vs AI and Pass & Play. ' +
  'Journey, Daily Challenge and Online always use the standard rules (exact roll on, power tiles on), ' +
  'so results stay comparable. Fast moves works everywhere.';

const POWER_HELP =
  'Boost: jump 3 squares forward. Shield: blocks the next snake bite (hold up to 2). ' +
  'Double Roll: roll again after this move. Lucky Reroll: a charge (hold up to 3) that lets you keep ' +
  'a roll or try once more. A six also gives one more roll (at most two extra rolls in a row).';

// Shows a switch as on or off, for the eye and for assistive technology.
export function setSwitch(sw: Element, on: boolean): void {
  // Used both when the sheet is built and after a click, where only this switch changes and the
  // sheet is not rebuilt. The state is set from `on` and not flipped, so repeating a call does no
  // harm.
  sw.setAttribute('aria-checked', on ? 'true' : 'false');
  sw.classList.toggle('zw-on', on);
}

// The sheet body for the current options.
export function buildRules(opts: Opts): HTMLElement[] {
  const rows = RULE_SWITCHES.map((s) => {
    // The button holds only a knob, so its name for assistive technology has to come from the
    // label. The action attributes are what `open` looks for when it attaches the click handler.
    const sw = el(
      'button',
      {
        cls: 'zw-sw',
        attrs: { type: 'button', role: 'switch', 'aria-label': s.title, [ACT]: 'sw', [VAL]: s.key },
      },
      [el('span', { cls: 'zw-knob' })],
    );
    // Only a real `true` shows as on; a missing option shows as off.
    setSwitch(sw, opts[s.key] === true);
    return el('div', { cls: 'zw-row zw-swrow' }, [
      el('div', { cls: 'zw-grow' }, [
        el('div', { cls: 'zw-strong', text: s.title }),
        el('div', { cls: 'zw-small', text: s.text }),
      ]),
      sw,
    ]);
  });
  return [
    card(rows),
    note(RULES_NOTE),
    caption('How the power tiles work'),
    card([el('p', { cls: 'zw-text', text: POWER_HELP })]),
  ];
}
