// Sharing a board code: the share sheet when the platform has one, else the clipboard.
import type { SharePlatform } from './types.ts';

export const SHARE_TITLE = 'Zelloway board';

// What the board maker shows after sharing: nothing, "Code copied." or the code itself.
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export function shareText(code: string): string {
  return 'Try my Zelloway board: open Board maker and load code ' + code.toUpperCase();
}

// Whatever the share sheet reports is ignored; only a share sheet that fails
// at once falls through to the clipboard.
export async function shareCode(platform: SharePlatform, code: string): Promise<ShareOutcome> {
  const text = shareText(code);
  if (typeof platform.share === 'function') {
    try {
      Promise.resolve(platform.share({ title: SHARE_TITLE, text })).catch(() => undefined);
      return 'shared';
    } catch {
      // The share sheet could not even be asked: try the clipboard.
    }
  }
  const clip = platform.clipboard;
  if (!clip || typeof clip.writeText !== 'function') return 'failed';
  try {
    await clip.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
