// The optional page modules the panel uses when present: the translation
// module `OVI18N` and the account module `Velmora`. Each is looked up at the
// moment of use, and every call into it is guarded.
import type { AccountApi } from '../../account/api.ts';
import { guard } from '../../common/guard.ts';
import { moduleGlobal } from '../../common/publish.ts';
import { cleanText } from '../text.ts';

interface Translator {
  t?(text: string): unknown;
  languages?(): unknown;
  lang?(): unknown;
  set?(code: string): unknown;
}

export interface Language {
  code: string;
  name: string;
}

const translator = (): Translator | null => moduleGlobal<Translator>('OVI18N');

// A text in the current language, or the text itself.
export function t(text: string): string {
  const out = guard(() => translator()?.t?.(text), undefined);
  return typeof out === 'string' ? out : text;
}

// The languages on offer, in the module's order; empty without the module.
export function languages(): Language[] {
  return guard(() => {
    const list = translator()?.languages?.();
    if (!Array.isArray(list)) return [];
    const out: Language[] = [];
    for (const entry of list) {
      const e = entry as { code?: unknown; name?: unknown } | null;
      if (e && typeof e.code === 'string' && e.code !== '') {
        out.push({ code: e.code, name: cleanText(e.name ?? e.code, 40, false) || e.code });
      }
    }
    return out;
  }, []);
}

export function currentLanguage(): string {
  return guard(() => String(translator()?.lang?.() ?? ''), '');
}

export function setLanguage(code: string): void {
  guard(() => translator()?.set?.(code), undefined);
}

type AccountLike = Partial<Pick<AccountApi, 'signedIn' | 'user' | 'open'>> & {
  on?(event: string, listener: () => void): unknown;
};

export const account = (): AccountLike | null => moduleGlobal<AccountLike>('Velmora');

export interface AccountLine {
  signedIn: boolean;
  /** The account's name cleaned for showing, or empty. */
  name: string;
  canOpen: boolean;
}

// What the account line shows; null without the account module.
export function accountLine(): AccountLine | null {
  return guard(() => {
    const a = account();
    if (!a) return null;
    const signedIn = a.signedIn === true;
    const user = signedIn ? a.user : null;
    const raw = user ? user.name || user.username || '' : '';
    return { signedIn, name: cleanText(raw, 40, true), canOpen: typeof a.open === 'function' };
  }, null);
}
