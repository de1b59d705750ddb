// The module's one style sheet, "ovp-style", added to the page once on first need.
// The accent arrives as custom properties on the panel and the toast strip.
import { darkerEdge, inkOn } from '../pictures/colour.ts';

/**
 * Holds the look of the panel and toasts as one string, with helpers that put it in the page and
 * feed it colours. The data-phase selectors drive the opening: an empty phase hides the root, 'in'
 * shows the sheet and 'out' fades it, while 'on' matches no rule and so leaves the sheet
 * transparent and lowered, ready to move. Accented rules read three custom properties, which
 * applyAccent must set on the panel root and on the toast strip separately. The [hidden] rules are
 * needed because display:flex would otherwise override the hidden attribute.
 */
const CSS = `
.ovp-root{position:fixed;left:0;top:0;width:100%;height:100%;z-index:2147483000;box-sizing:border-box;
 padding:calc(env(safe-area-inset-top,0px) + 8px) calc(env(safe-area-inset-right,0px) + 8px)
 calc(env(safe-area-inset-bottom,0px) + 8px) calc(env(safe-area-inset-left,0px) + 8px);
 display:flex;align-items:center;justify-content:center;font:15px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;
 color:#eef1ff;-webkit-text-size-adjust:100%;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
.ovp-root[data-phase=""]{display:none}
.ovp-root *{box-sizing:border-box}
.ovp-btn{font:inherit;font-weight:800;letter-spacing:.05em;text-transform:uppercase;border:0;cursor:pointer;min-height:48px;
 border-radius:14px;padding:0 16px;color:#eef1ff;background:rgba(255,255,255,.1);box-shadow:inset 0 0 0 1px rgba(255,255,255,.14);
 white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%;touch-action:manipulation}
.ovp-backdrop{position:absolute;inset:0;background:rgba(5,8,22,.66);touch-action:none;opacity:0;transition:opacity .2s ease}
.ovp-root[data-phase=in] .ovp-backdrop{opacity:1}
.ovp-root[data-phase=out] .ovp-backdrop{opacity:0;transition-duration:.16s}
.ovp-sheet{position:relative;display:flex;flex-direction:column;width:100%;max-width:432px;height:100%;max-height:780px;
 border-radius:24px;overflow:hidden;outline:none;background:linear-gradient(165deg,#252d57 0%,#1a2044 46%,#141832 100%);
 box-shadow:0 24px 60px rgba(0,0,0,.55),inset 0 1px 0 rgba(255,255,255,.12);
 opacity:0;transform:translateY(22px) scale(.96);transition:transform .25s cubic-bezier(.2,.9,.3,1.15),opacity .25s ease}
.ovp-root[data-phase=in] .ovp-sheet{opacity:1;transform:none}
.ovp-root[data-phase=out] .ovp-sheet{opacity:0;transform:translateY(14px) scale(.98);transition-duration:.16s}
.ovp-grain{position:absolute;inset:0;opacity:.5;pointer-events:none;background-repeat:repeat}
.ovp-sheen{position:absolute;inset:0;pointer-events:none;background:linear-gradient(125deg,rgba(255,255,255,.09) 0%,rgba(255,255,255,0) 38%)}
.ovp-head{position:relative;display:flex;align-items:center;gap:10px;padding:14px 12px 8px 20px;flex:none}
.ovp-title{flex:1;min-width:0;margin:0;font-size:19px;font-weight:900;letter-spacing:.06em;text-transform:uppercase;
 white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ovp-close{flex:none;width:44px;height:44px;min-height:0;border-radius:50%;padding:0;font-size:22px;line-height:1;
 background:rgba(255,255,255,.1);color:#fff;box-shadow:inset 0 0 0 1px rgba(255,255,255,.16)}
.ovp-tabs{position:relative;display:flex;gap:6px;padding:4px 12px 10px;flex:none}
.ovp-tabs[hidden]{display:none}
.ovp-tab{flex:1 1 auto;min-width:0;min-height:44px;border-radius:12px;padding:0 6px;font-size:11.5px;font-weight:800;letter-spacing:.02em;
 background:rgba(255,255,255,.07);color:#c9cfee;text-transform:uppercase;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ovp-tab[aria-selected=true]{background:var(--ovp-accent);color:var(--ovp-ink);box-shadow:0 3px 0 var(--ovp-edge)}
.ovp-body{position:relative;flex:1;min-height:0;overflow-x:hidden;overflow-y:auto;overscroll-behavior:contain;
 touch-action:pan-y;-webkit-overflow-scrolling:touch;padding:4px 16px 18px;outline:none}
.ovp-foot{position:relative;display:flex;gap:10px;padding:10px 16px 16px;flex:none;border-top:1px solid rgba(255,255,255,.08)}
.ovp-foot[hidden]{display:none}
.ovp-foot .ovp-btn{flex:1}
.ovp-btn:focus-visible,.ovp-input:focus-visible,.ovp-select:focus-visible{outline:3px solid var(--ovp-accent);outline-offset:2px}
.ovp-btn:disabled{opacity:.5;cursor:default}
.ovp-main{background:var(--ovp-accent);color:var(--ovp-ink);box-shadow:0 4px 0 var(--ovp-edge)}
.ovp-main:active{transform:translateY(2px);box-shadow:0 2px 0 var(--ovp-edge)}
.ovp-small{min-height:44px;font-size:13px;padding:0 14px;border-radius:12px}
.ovp-link{background:none;box-shadow:none;text-transform:none;letter-spacing:0;font-weight:600;color:#ff9aa8;
 text-decoration:underline;min-height:44px;padding:0 4px}
.ovp-danger{background:#e5484d;color:#fff;box-shadow:0 4px 0 #8e2428}
.ovp-hero{display:flex;flex-direction:column;align-items:center;text-align:center;padding:8px 0 14px}
.ovp-badge{display:block;width:112px;height:112px;margin-bottom:10px}
.ovp-name{font-size:24px;font-weight:900;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ovp-name.ovp-long{font-size:19px}
.ovp-motto{font-style:italic;color:#c9cfee;margin-top:2px;max-width:100%;overflow-wrap:anywhere}
.ovp-level{width:100%;margin-top:14px}
.ovp-level-line{display:flex;justify-content:space-between;align-items:baseline;gap:10px;font-size:13px}
.ovp-level-label{font-weight:900;letter-spacing:.06em;text-transform:uppercase}
.ovp-level-points{color:#c9cfee;text-transform:uppercase;font-weight:700;font-size:12px;text-align:right}
.ovp-bar{height:10px;border-radius:6px;background:rgba(0,0,0,.35);overflow:hidden;margin-top:6px;box-shadow:inset 0 1px 2px rgba(0,0,0,.4)}
.ovp-bar-fill{height:100%;border-radius:6px;background:var(--ovp-accent);box-shadow:inset 0 2px 0 rgba(255,255,255,.35)}
.ovp-edit{margin-top:14px;min-width:160px}
.ovp-card{background:rgba(255,255,255,.06);border-radius:18px;padding:14px 16px;margin-top:12px;box-shadow:inset 0 0 0 1px rgba(255,255,255,.08)}
.ovp-card .ovp-bar+.ovp-note{margin-top:8px}
.ovp-card-title{margin:0 0 8px;font-size:13px;font-weight:900;letter-spacing:.08em;text-transform:uppercase;color:#fff;overflow-wrap:anywhere}
.ovp-note{font-size:13px;color:#c9cfee;overflow-wrap:anywhere}
.ovp-warn{color:#ffd27a}
.ovp-row{display:flex;justify-content:space-between;gap:12px;padding:7px 0;border-top:1px solid rgba(255,255,255,.07);font-size:14px}
.ovp-row:first-of-type{border-top:0}
.ovp-row span:first-child{color:#c9cfee;min-width:0;overflow-wrap:anywhere}
.ovp-row span:last-child{font-weight:800;text-align:right;min-width:0;overflow-wrap:anywhere}
.ovp-buttons{display:flex;flex-wrap:wrap;gap:8px;margin-top:10px}
.ovp-lang{display:flex;align-items:center;justify-content:space-between;gap:12px}
.ovp-select{font:inherit;min-height:44px;border-radius:12px;border:0;padding:0 10px;background:#0f1330;color:#fff;
 box-shadow:inset 0 0 0 1px rgba(255,255,255,.2);max-width:60%}
.ovp-account{display:flex;align-items:center;gap:12px}
.ovp-account .ovp-note{flex:1}
.ovp-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(128px,1fr));gap:10px;margin-top:12px}
.ovp-ach{background:rgba(255,255,255,.06);border-radius:16px;padding:12px;display:flex;flex-direction:column;align-items:center;
 text-align:center;gap:4px;box-shadow:inset 0 0 0 1px rgba(255,255,255,.08);min-width:0}
.ovp-ach.ovp-locked{opacity:.62}
.ovp-medal{width:46px;height:46px;border-radius:50%;display:flex;align-items:center;justify-content:center;
 background:#2a3058;box-shadow:inset 0 -3px 0 rgba(0,0,0,.3),inset 0 0 0 2px rgba(255,255,255,.12)}
.ovp-medal svg{width:26px;height:26px;fill:#59608a}
.ovp-lit{background:radial-gradient(circle at 35% 30%,rgba(255,255,255,.55),rgba(255,255,255,0) 55%),var(--ovp-accent);
 box-shadow:0 3px 0 var(--ovp-edge),inset 0 0 0 2px rgba(255,255,255,.35)}
.ovp-lit svg{fill:var(--ovp-ink)}
.ovp-ach-title{font-weight:800;font-size:14px;overflow-wrap:anywhere;max-width:100%}
.ovp-ach-desc{font-size:12px;color:#c9cfee;overflow-wrap:anywhere;max-width:100%}
.ovp-ach-points{font-size:12px;font-weight:800;color:var(--ovp-accent);white-space:pre}
.ovp-ach .ovp-bar{width:100%;height:7px}
.ovp-ach-count{font-size:11px;color:#c9cfee}
.ovp-field{display:block;margin-top:12px}
.ovp-field-head{display:flex;justify-content:space-between;align-items:baseline;font-size:12px;font-weight:800;letter-spacing:.06em;margin-bottom:6px}
.ovp-field-head span:first-child{text-transform:uppercase}
.ovp-count{color:#c9cfee;font-weight:600;letter-spacing:0}
.ovp-input{display:block;width:100%;min-height:48px;border-radius:14px;border:0;padding:0 14px;font:inherit;font-size:16px;
 background:#0f1330;color:#fff;box-shadow:inset 0 0 0 1px rgba(255,255,255,.2);caret-color:var(--ovp-accent);
 user-select:text;-webkit-user-select:text}
.ovp-input::placeholder{color:#7d84ad}
.ovp-caption{margin:16px 0 8px;font-size:12px;font-weight:800;letter-spacing:.06em;text-transform:uppercase}
.ovp-tiles{display:grid;grid-template-columns:repeat(auto-fill,minmax(52px,1fr));gap:6px;justify-items:center}
.ovp-tile{width:52px;height:52px;min-height:52px;border-radius:50%;padding:2px;background:transparent;box-shadow:none;
 display:flex;align-items:center;justify-content:center}
.ovp-tile canvas{display:block;border-radius:50%}
.ovp-tile[aria-pressed=true]{box-shadow:0 0 0 3px var(--ovp-accent)}
.ovp-status{min-height:20px;margin-top:10px;font-size:13px;color:#ffd27a}
.ovp-confirm{margin-top:12px;background:rgba(229,72,77,.14);box-shadow:inset 0 0 0 1px rgba(229,72,77,.45)}
.ovp-file{position:absolute;width:1px;height:1px;opacity:0;pointer-events:none}
.ovp-short .ovp-head{padding:6px 8px 4px 16px}
.ovp-short .ovp-title{font-size:16px}
.ovp-short .ovp-close{font-size:18px}
.ovp-short .ovp-tabs{padding:0 10px 6px;gap:4px}
.ovp-short .ovp-tab{font-size:11px}
.ovp-short .ovp-foot{padding:6px 12px 8px}
.ovp-short .ovp-foot .ovp-btn{min-height:44px}
.ovp-short .ovp-sheet{border-radius:14px;max-height:none}
.ovp-toasts{position:fixed;left:0;right:0;top:calc(env(safe-area-inset-top,0px) + 10px);z-index:2147483100;display:flex;
 flex-direction:column;align-items:center;pointer-events:none;font:15px/1.3 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.ovp-toast{display:flex;align-items:center;gap:12px;max-width:min(92vw,380px);padding:10px 16px 10px 10px;border-radius:18px;
 background:linear-gradient(165deg,#2a3262,#181d3c);color:#fff;box-shadow:0 10px 30px rgba(0,0,0,.45),inset 0 0 0 1px rgba(255,255,255,.14);
 animation:ovp-drop .26s cubic-bezier(.2,.9,.3,1.2)}
.ovp-toast.ovp-out{animation:ovp-leave .22s ease forwards}
.ovp-toast .ovp-medal{flex:none;width:40px;height:40px}
.ovp-toast-level{flex:none;width:40px;height:40px;border-radius:50%;display:flex;align-items:center;justify-content:center;
 background:var(--ovp-accent);color:var(--ovp-ink);font-weight:900;font-size:16px;box-shadow:0 3px 0 var(--ovp-edge)}
.ovp-toast-text{min-width:0}
.ovp-toast-cap{font-size:11px;font-weight:900;letter-spacing:.1em;text-transform:uppercase;color:var(--ovp-accent)}
.ovp-toast-line{font-weight:700;white-space:pre;overflow:hidden;text-overflow:ellipsis}
@keyframes ovp-drop{from{opacity:0;transform:translateY(-16px) scale(.96)}to{opacity:1;transform:none}}
@keyframes ovp-leave{to{opacity:0;transform:translateY(-12px)}}
@media (prefers-reduced-motion:reduce){
 .ovp-root *,.ovp-root,.ovp-toast{transition:none!important;animation:none!important}}
`;

// Adds the style sheet once.
export function ensureStyle(): void {
  // Does nothing where there is no document, so the module can also be loaded outside a browser.
  // The id is looked up in the page instead of being remembered in a variable: if the element has
  // been removed, the next call adds it again, and a second copy of this module would find the
  // first one's sheet. Any other element with this id would also keep the rules out.
  if (typeof document === 'undefined' || document.getElementById('ovp-style')) return;
  // The element is filled while still detached and joins the page last, so the browser meets the
  // complete rules at once.
  const style = document.createElement('style');
  // This must match the id looked up above; otherwise each call would add another copy of the
  // sheet.
  style.id = 'ovp-style';
  // The order of rules inside the string matters, as the later of two equally specific rules wins.
  // An element with both ovp-btn and ovp-small gets a min-height of 44px, not 48px, because
  // .ovp-small comes later. The toast strip's z-index, 2147483100, is 100 above the panel's, so
  // toasts show over an open panel; both stay below 2147483647, the largest 32-bit signed value.
  style.textContent = CSS;
  // A document without a head takes the sheet on its root element instead. Appending puts it after
  // the sheets already there, so it wins over their rules of equal specificity.
  (document.head ?? document.documentElement).append(style);
}

// Whether the system asks for reduced motion.
export function reducedMotion(): boolean {
  // Callers get a boolean in any case: a missing matchMedia gives false through the typeof test,
  // and one that throws gives false through the catch.
  try {
    // The query runs at each call and nothing is cached, so a changed system setting counts from
    // the next call on. The style sheet has its own media rule for its transitions and animations;
    // this answer is for script code that has to decide by itself.
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    // An unknown preference counts as no request for less motion.
    return false;
  }
}

// Sets the accent, its ink and its darker edge as custom properties of `node`.
export function applyAccent(node: HTMLElement, accent: string): void {
  // Custom properties are inherited, so setting them on one root reaches everything inside it,
  // including elements a later drawing adds. Changing the accent therefore needs no redraw. The
  // three values belong together: with only this one changed, the selected tab would get the new
  // background but keep the text and edge colours worked out for the old one.
  node.style.setProperty('--ovp-accent', accent);
  // The ink is the colour of text and icons lying on the accent, as on main buttons, the selected
  // tab and lit medals. It is worked out from the accent, so a game sets one colour and the
  // lettering follows.
  node.style.setProperty('--ovp-ink', inkOn(accent));
  // The edge is drawn as a solid shadow under accented shapes. On a main button it is 4px deep;
  // when pressed, the button moves down 2px and the shadow shrinks to 2px, so the lower rim stays
  // in place (0 + 4 = 2 + 2) and the button seems to sink.
  node.style.setProperty('--ovp-edge', darkerEdge(accent));
}
