// The module's one style sheet, added once; the accent comes in as a variable.
import { contrast, readableOn } from '../../common/colour.ts';

/**
 * Colours are variables on .ovk-layer, and dark mode swaps their values there. The toast and the
 * account button use literal colours, so they do not depend on being inside the layer. The
 * z-indexes are one step apart on purpose: floating button 2147482999, layer 2147483000, toast
 * 2147483001, so the sheet covers the button and the toast stays readable above the sheet. The
 * sheet rests below the screen until ovk-in slides it up. ovk-drag switches the transition off so
 * the sheet follows a finger without lag.
 */
const CSS = `
.ovk-layer{position:fixed;inset:0;z-index:2147483000;font:15px/1.35 -apple-system,system-ui,"Segoe UI",Roboto,sans-serif;
  --ovk-bg:#f2f2f7;--ovk-group:#fff;--ovk-text:#111;--ovk-sub:#6c6c70;--ovk-line:rgba(60,60,67,.18);--ovk-red:#d70015;--ovk-green:#30d158;--ovk-orange:#ff9f0a;
  color:var(--ovk-text);-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent}
@media (prefers-color-scheme:dark){.ovk-layer{--ovk-bg:#0d0d0f;--ovk-group:#1c1c1e;--ovk-text:#f2f2f7;--ovk-sub:#98989f;--ovk-line:rgba(84,84,88,.5);--ovk-red:#ff453a}}
.ovk-layer{--ovk-link:var(--ovk-link-light,var(--ovk-accent))}
@media (prefers-color-scheme:dark){.ovk-layer{--ovk-link:var(--ovk-link-dark,var(--ovk-accent))}}
.ovk-backdrop{position:absolute;inset:0;background:rgba(0,0,0,.5);opacity:0;transition:opacity .3s}
.ovk-sheet{position:absolute;left:0;right:0;bottom:0;margin:0 auto;max-width:560px;max-height:94%;display:flex;flex-direction:column;
  background:var(--ovk-bg);border-radius:14px 14px 0 0;transform:translateY(100%);transition:transform .38s cubic-bezier(.2,.8,.2,1);
  box-shadow:0 -8px 30px rgba(0,0,0,.3);padding-bottom:env(safe-area-inset-bottom,0)}
.ovk-layer.ovk-in .ovk-backdrop{opacity:1}.ovk-layer.ovk-in .ovk-sheet{transform:translateY(0)}
.ovk-sheet.ovk-drag{transition:none}
.ovk-handle{width:36px;height:5px;border-radius:3px;background:var(--ovk-line);margin:7px auto 0;flex:none}
.ovk-nav{display:grid;grid-template-columns:1fr auto 1fr;align-items:center;min-height:44px;padding:0 8px;flex:none;gap:6px}
.ovk-nav h2{margin:0;font-size:17px;font-weight:600;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0}
.ovk-link{background:none;border:0;color:var(--ovk-link);font:inherit;font-size:16px;padding:10px 6px;min-height:44px;cursor:pointer;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%}
.ovk-nav .ovk-right{justify-self:end;font-weight:600}.ovk-nav .ovk-left{justify-self:start}
.ovk-body{overflow-y:auto;overscroll-behavior:contain;padding:4px 16px 24px;-webkit-overflow-scrolling:touch;flex:1 1 auto;min-height:0}
.ovk-hero{text-align:center;padding:8px 0 4px}
.ovk-disc{display:inline-flex;align-items:center;justify-content:center;border-radius:50%;color:#fff;overflow:hidden;flex:none;vertical-align:middle}
.ovk-disc img{width:100%;height:100%;object-fit:cover;display:block}
.ovk-disc svg{display:block}
.ovk-h{font-size:22px;font-weight:700;margin:10px 0 6px;overflow-wrap:anywhere}
.ovk-p{color:var(--ovk-sub);margin:6px 0 12px;overflow-wrap:anywhere}
.ovk-caption{font-size:13px;color:var(--ovk-sub);text-transform:uppercase;margin:18px 4px 6px;letter-spacing:.02em}
.ovk-group{background:var(--ovk-group);border-radius:10px;overflow:hidden;margin:8px 0}
.ovk-row{display:flex;align-items:center;gap:10px;min-height:44px;padding:8px 14px;border:0;border-top:1px solid var(--ovk-line);background:none;width:100%;
  font:inherit;color:inherit;text-align:left;cursor:pointer;box-sizing:border-box}
.ovk-group>.ovk-row:first-child{border-top:0}
.ovk-row[disabled]{cursor:default}
.ovk-row .ovk-label{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis}
.ovk-row .ovk-sub{display:block;font-size:13px;color:var(--ovk-sub);overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ovk-row .ovk-value{color:var(--ovk-sub);white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:45%}
.ovk-row .ovk-chev::after{content:"›";color:var(--ovk-sub);font-size:20px}
.ovk-row.ovk-here .ovk-sub{color:var(--ovk-green)}
.ovk-check{color:var(--ovk-accent)}
.ovk-note{font-size:13px;color:var(--ovk-sub);margin:6px 4px 12px;overflow-wrap:anywhere}
.ovk-field{display:block;padding:6px 14px;border-top:1px solid var(--ovk-line)}
.ovk-group>.ovk-field:first-child{border-top:0}
.ovk-field span{display:block;font-size:12px;color:var(--ovk-sub)}
.ovk-field input{display:block;width:100%;box-sizing:border-box;border:0;background:none;color:inherit;font:inherit;font-size:16px;min-height:44px;padding:4px 0;outline:none;-webkit-user-select:text;user-select:text}
.ovk-btn{display:block;width:100%;min-height:48px;border:0;border-radius:12px;background:var(--ovk-accent);color:var(--ovk-on-accent,#fff);font:inherit;font-size:17px;font-weight:600;
  margin:10px 0;cursor:pointer;padding:10px 14px;line-height:1.25;overflow-wrap:anywhere;text-wrap:balance}
.ovk-btn.ovk-plain{background:var(--ovk-group);color:var(--ovk-link)}
.ovk-btn.ovk-danger{background:#d70015;color:#fff}
.ovk-btn.ovk-danger-text{background:var(--ovk-group);color:var(--ovk-red)}
.ovk-btn[disabled]{opacity:.6;cursor:default}
.ovk-error{color:var(--ovk-red);font-size:14px;min-height:0;margin:6px 4px;overflow-wrap:anywhere}
.ovk-error:empty{display:none}
.ovk-fine{font-size:12px;color:var(--ovk-sub);text-align:center;margin:14px 8px 0;overflow-wrap:anywhere}
.ovk-fine a,.ovk-p a{color:var(--ovk-link)}
/* A finger-sized target around the small print's link, without moving the lines around it. */
.ovk-fine a{display:inline-block;padding:15px 6px;margin:-15px -6px}
.ovk-sync{display:inline-flex;align-items:center;gap:6px;font-size:13px;color:var(--ovk-sub);margin-top:6px;max-width:100%}
.ovk-sync>span:last-child{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ovk-dot{width:8px;height:8px;border-radius:50%;flex:none;background:#8e8e93}
.ovk-dot.green{background:var(--ovk-green)}.ovk-dot.orange{background:var(--ovk-orange)}.ovk-dot.red{background:var(--ovk-red)}
.ovk-dot.spin{background:none;border:2px solid var(--ovk-accent);border-right-color:transparent;width:6px;height:6px;animation:ovk-spin .8s linear infinite}
@keyframes ovk-spin{to{transform:rotate(360deg)}}
.ovk-banner{background:rgba(255,59,48,.12);color:var(--ovk-text);border-radius:10px;padding:10px 14px;margin:10px 0}
.ovk-banner .ovk-btn{margin:8px 0 0;min-height:44px;font-size:15px}
.ovk-switch{width:51px;height:31px;border-radius:16px;background:var(--ovk-line);position:relative;flex:none;transition:background .2s}
.ovk-switch::after{content:"";position:absolute;top:2px;left:2px;width:27px;height:27px;border-radius:50%;background:#fff;transition:transform .2s;box-shadow:0 1px 3px rgba(0,0,0,.3)}
.ovk-switch[aria-checked="true"]{background:var(--ovk-green)}.ovk-switch[aria-checked="true"]::after{transform:translateX(20px)}
.ovk-grid{display:flex;flex-wrap:wrap;gap:10px;padding:12px}
.ovk-pick{border:0;background:none;padding:2px;border-radius:50%;cursor:pointer;line-height:0;outline-offset:2px}
.ovk-pick[aria-pressed="true"]{box-shadow:0 0 0 3px var(--ovk-accent)}
.ovk-swatch{width:34px;height:34px;border-radius:50%;display:block}
.ovk-emoji{width:44px;height:44px;font-size:26px;line-height:44px;text-align:center;display:block;border-radius:50%;background:var(--ovk-bg);color:var(--ovk-text)}
.ovk-loading{color:var(--ovk-sub);padding:12px 14px}
.ovk-toast{position:fixed;left:50%;top:calc(env(safe-area-inset-top,0px) + 10px);transform:translate(-50%,-150%);z-index:2147483001;max-width:calc(100% - 32px);
  background:rgba(30,30,32,.94);color:#fff;font:14px/1.3 -apple-system,system-ui,sans-serif;padding:10px 16px;border-radius:20px;box-shadow:0 4px 18px rgba(0,0,0,.3);
  transition:transform .3s;pointer-events:none;box-sizing:border-box;text-align:center;overflow-wrap:anywhere}
.ovk-toast.ovk-show{transform:translate(-50%,0)}
.ovk-acct{width:44px;height:44px;border-radius:50%;border:0;padding:0;cursor:pointer;position:relative;display:inline-flex;align-items:center;justify-content:center;
  background:rgba(127,127,127,.25);color:#fff;flex:none;overflow:visible;font:600 16px system-ui,sans-serif}
.ovk-acct.ovk-float{position:fixed;top:calc(env(safe-area-inset-top,0px) + 10px);right:10px;z-index:2147482999}
.ovk-acct .ovk-disc{width:36px;height:36px}
.ovk-acct .ovk-alert{position:absolute;top:0;right:0;width:10px;height:10px;border-radius:50%;background:#ff9f0a;border:2px solid #fff}
@media (prefers-reduced-motion:reduce){.ovk-sheet,.ovk-backdrop,.ovk-toast,.ovk-switch,.ovk-switch::after{transition:none}.ovk-dot.spin{animation:none}}
`;

/**
 * The id doubles as the mark that the styles are present, so nothing else on the page may use it.
 */
export const STYLE_ID = 'ovk-style';

// The accent and the text colours made from it, each readable (4.5:1) where it is used: on the
// accent, and as link text on the light and the dark sheet.
export function paintAccent(node: HTMLElement, accent: string): void {
  // The accent is stored as given, with no adjustment for contrast. It serves as the fill of main
  // buttons and for marks such as the ring around a picked avatar, and it is the fallback link
  // colour if the two link variables are missing.
  node.style.setProperty('--ovk-accent', accent);
  // White is kept whenever it reaches 4.5:1 on the accent; otherwise the text starts from the dark
  // #101425, which readableOn fits to the accent. With a black accent white has 21:1 and stays.
  // With a white accent it has 1:1, so the dark colour is used.
  node.style.setProperty(
    '--ovk-on-accent',
    contrast('#ffffff', accent) >= 4.5 ? '#ffffff' : readableOn('#101425', accent),
  );
  // The accent is now the text and the sheet the background, so the arguments swap roles compared
  // with the button text. #f2f2f7 repeats --ovk-bg of the light scheme and must be changed
  // together with it. Links also appear on white groups, where dark text has even more contrast,
  // so the grey is the stricter of the two to test against.
  node.style.setProperty('--ovk-link-light', readableOn(accent, '#f2f2f7'));
  // #1c1c1e is the dark scheme's --ovk-group, not its --ovk-bg of #0d0d0f. It is the lighter of
  // the two surfaces and so the harder one for light text: a light link that reads well on it also
  // reads well on the darker sheet. Both link colours are always set, and the media query in the
  // style sheet picks one, so a change of scheme needs no new call.
  node.style.setProperty('--ovk-link-dark', readableOn(accent, '#1c1c1e'));
}

/**
 * Works per document and can be called any number of times: the first call adds the element, and
 * later ones find its id and return.
 */
export function addStyle(doc: Document): void {
  // Only the id is looked at, not the content. An element left by an earlier load of the module is
  // therefore kept as it is, even if the CSS text has changed since.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  // Set as text, so the characters of the CSS, such as the > in child selectors, are not parsed as
  // HTML.
  style.textContent = CSS;
  // Falls back to the root element when the document has no head, so the styles still apply.
  (doc.head ?? doc.documentElement).append(style);
}
