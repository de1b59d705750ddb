// The sheets' one style sheet, added to the page once as <style id="zw-css">.
export const STYLE_ID = 'zw-css';

/**
 * The zw-above rule wins although it stands before the plain overlay rule, because two classes
 * outrank one. The zw-rm class sits on the overlay and switches off the entry animation and the
 * switch transitions beneath it. The switch's numbers depend on each other: a knob 26px wide
 * starts at 3px and moves 20px, which leaves 52 - 3 - 20 - 26 = 3px on the right. The track is
 * 32px high at 6px, centred in the 44px button. A test reads the colours of the next lane from
 * this text, so keep them as six lower-case hex digits.
 */
const CSS = `
.zw-ov.zw-above{z-index:350}
.zw-ov{position:fixed;inset:0;z-index:40;display:flex;align-items:flex-end;justify-content:center;
background:rgba(4,8,6,.62);font-family:system-ui,-apple-system,sans-serif;color:#eef5f1;
-webkit-tap-highlight-color:transparent;user-select:none;-webkit-user-select:none}
.zw-sheet{box-sizing:border-box;width:100%;max-width:520px;max-height:88vh;display:flex;flex-direction:column;
background:#15221d;border:1px solid rgba(255,255,255,.14);border-bottom:0;border-radius:22px 22px 0 0;
padding-bottom:env(safe-area-inset-bottom,0px);box-shadow:0 -10px 40px rgba(0,0,0,.45);outline:none}
.zw-enter{animation:zw-up 260ms ease-out both}
@keyframes zw-up{from{transform:translateY(40px);opacity:.4}to{transform:none;opacity:1}}
.zw-rm .zw-enter{animation:none}
@media (min-width:700px){.zw-ov{align-items:center}
.zw-sheet{border-radius:22px;border-bottom:1px solid rgba(255,255,255,.14);max-height:86vh}}
.zw-head{display:flex;align-items:center;gap:12px;padding:16px 16px 8px 20px}
.zw-title{flex:1;margin:0;font-size:24px;font-weight:900;letter-spacing:.04em}
.zw-x{flex:none;width:44px;height:44px;border-radius:50%;border:1px solid rgba(255,255,255,.2);
background:rgba(255,255,255,.08);color:#eef5f1;font-size:18px;cursor:pointer}
.zw-body{overflow-y:auto;-webkit-overflow-scrolling:touch;padding:4px 16px 20px;display:flex;
flex-direction:column;gap:10px}
.zw-note{margin:0;font-size:13px;line-height:1.4;color:#a7bdb3}
.zw-text{margin:0;font-size:14px;line-height:1.45;color:#d8eae2}
.zw-cap{margin-top:6px;font-size:12px;font-weight:800;letter-spacing:.08em;font-variant:small-caps;
text-transform:uppercase;color:#b8ccc2}
.zw-label{font-size:11px;font-weight:800;letter-spacing:.1em;color:#a7bdb3}
.zw-card{background:rgba(255,255,255,.06);border:1px solid rgba(255,255,255,.12);border-radius:16px;padding:12px 14px}
.zw-row{display:flex;align-items:center;gap:10px}
.zw-grow{flex:1;min-width:0}
.zw-strong{font-size:15px;font-weight:800}
.zw-small{font-size:12px;color:#a7bdb3;line-height:1.35}
.zw-msg{background:rgba(232,168,56,.16);border:1px solid #e8a838;color:#ffd98a;border-radius:12px;
padding:10px 12px;font-size:14px;font-weight:700}
.zw-btn{min-width:44px;min-height:44px;padding:0 16px;border-radius:14px;font:inherit;font-size:15px;
font-weight:800;cursor:pointer;border:1px solid rgba(255,255,255,.18)}
.zw-primary{background:#3fbf8f;color:#0c1612;border-color:#3fbf8f}
.zw-ghost{background:rgba(255,255,255,.08);color:#eef5f1}
.zw-wide{width:100%}
.zw-btn:disabled,.zw-sw:disabled{opacity:.5;cursor:default}
.zw-ov button:focus-visible,.zw-ov input:focus-visible{outline:3px solid #f6c94c;outline-offset:2px}
.zw-lanes{display:grid;grid-template-columns:repeat(auto-fill,minmax(52px,1fr));gap:8px}
.zw-lane{min-height:56px;min-width:44px;display:flex;flex-direction:column;align-items:center;justify-content:center;
gap:2px;border-radius:12px;border:1px solid rgba(255,255,255,.14);background:rgba(255,255,255,.07);
color:#eef5f1;font:inherit;cursor:pointer;padding:4px 2px}
.zw-lane-n{font-size:16px;font-weight:800}
.zw-stars{font-size:11px;color:#f6c94c;letter-spacing:1px}
.zw-lane.zw-next{background:#3fbf8f;color:#0c1612;border-color:#3fbf8f}
/* on the green lane the stars turn dark bronze: gold would be under 2:1 against it */
.zw-lane.zw-next .zw-stars{color:#4a3200}
.zw-lane:disabled{opacity:.38;cursor:default}
.zw-sum{padding:2px 0}
.zw-swrow{min-height:56px}
.zw-swrow+.zw-swrow{border-top:1px solid rgba(255,255,255,.08)}
.zw-sw{position:relative;flex:none;width:52px;height:44px;padding:0;border:0;background:none;cursor:pointer}
.zw-sw::before{content:"";position:absolute;left:0;top:6px;width:52px;height:32px;border-radius:16px;
background:rgba(255,255,255,.2);transition:background 160ms}
.zw-knob{position:absolute;left:3px;top:9px;width:26px;height:26px;border-radius:50%;background:#fff;
box-shadow:0 1px 3px rgba(0,0,0,.4);transition:transform 160ms}
.zw-sw.zw-on::before{background:#3fbf8f}
.zw-sw.zw-on .zw-knob{transform:translateX(20px)}
.zw-rm .zw-sw::before,.zw-rm .zw-knob{transition:none}
.zw-log{display:flex;flex-direction:column}
.zw-logrow{padding:8px 0;border-bottom:1px solid rgba(255,255,255,.07)}
.zw-dot{flex:none;width:12px;height:12px;border-radius:50%}
.zw-turn{flex:none}
.zw-prevbox{display:flex;justify-content:center}
.zw-prev{width:240px;height:240px;border-radius:10px;box-shadow:0 4px 16px rgba(0,0,0,.4)}
.zw-code{font-size:30px;font-weight:900;letter-spacing:.22em}
.zw-input{box-sizing:border-box;min-height:44px;border-radius:12px;border:1px solid rgba(255,255,255,.22);
background:rgba(0,0,0,.25);color:#fff;font:inherit;font-size:18px;font-weight:800;letter-spacing:.18em;
padding:0 12px;text-transform:uppercase;user-select:text;-webkit-user-select:text}
.zw-input::placeholder{color:rgba(255,255,255,.3)}
`;

// Adds the style sheet unless the page already has it.
export function ensureStyle(doc: Document): void {
  // The page itself is the record of whether the styles are in; no flag is kept in the module.
  // Calling this at each opening is therefore cheap, and after the head has been emptied, as the
  // tests do, the next call adds the styles again.
  if (doc.getElementById(STYLE_ID)) return;
  // Made by the document passed in and not by the global one, so the function works for whichever
  // page its caller holds.
  const style = doc.createElement('style');
  // This is what the check at the top looks for. Without the id each call would add another copy
  // of the whole style sheet.
  style.id = STYLE_ID;
  // Set as text, so the quotes and the > signs a selector may hold are not read as markup. Filling
  // the element before it is attached means the page gets the rules in one step.
  style.textContent = CSS;
  // Goes last in the head, so at equal specificity these rules win over style sheets that already
  // stand there.
  doc.head.append(style);
}
