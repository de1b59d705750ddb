// What every view works with: the module, the frame and a few shared helpers.
import type { AccountInstance } from '../account.ts';
import type { AccountCore } from '../core.ts';
import type { Frame } from './frame.ts';

export interface SheetCtx {
  inst: AccountInstance;
  core: AccountCore;
  doc: Document;
  frame: Frame;
  toast(text: string): void;
  /** Opens an address in a new window. */
  openUrl(url: string): void;
  privacyUrl(): string;
  accent(): string;
  now(): number;
}
