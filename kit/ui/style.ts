// The kit's one style sheet ("jb-style"), coloured from the game's accents.
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
/**
 * Only a string that is # plus exactly three or six hex digits once trimmed gets through; the
 * trimmed form is returned, so what was tested is what lands in the sheet. Numbers, undefined,
 * named colours, rgb() forms and eight-digit hex all give the fallback: ' #ffcc00 ' yields
 * '#ffcc00', while 'red' yields the fallback. The fallback itself is not checked, so callers must
 * pass a valid colour. HEX has no g flag, so test() keeps no position between calls and the same
 * input gives the same answer each time.
 */
const colour = (v: unknown, fallback: string) => (typeof v === 'string' && HEX.test(v.trim()) ? v.trim() : fallback);

/**
 * Builds the whole sheet as one string by putting two checked colours into a fixed template. The
 * arguments are unknown because they come from the game's options, and the template inserts them
 * without escaping: a value holding a brace or semicolon could end a rule early and change the
 * ones after it. That is why both go through colour() first, and why a new inserted value needs a
 * check of its own. Nothing here touches the page, so the result depends on the two arguments
 * alone.
 */
export function styleText(accentIn: unknown, accent2In: unknown): string {
  const a = colour(accentIn, '#3fbf8f');
  // The second accent falls back to the checked first one, not to the raw input, so this line must
  // stay after the one above. With '#f80' and undefined both colours are '#f80'; with 'red' and
  // undefined both are '#3fbf8f'; with undefined and '#ffcc00' the first is '#3fbf8f' and the
  // second '#ffcc00'.
  const a2 = colour(accent2In, a);
  // Several rules are tied to the scripts. The .38s of jb-out matches FADE_MS (380) in layer.ts,
  // which removes the node after that time, so a longer transition would be cut off. Toasts fade
  // in .3s, inside TOAST_FADE_MS (320). Layers and toasts start at opacity 0 and show only once
  // jb-in is added, two frames after they join the page, which gives the transition a start state.
  // Stacking runs 9000 for the round buttons, 9100 for the layer, 9200 for toasts, which take no
  // touches. The [hidden] rules are needed because display:flex would otherwise override the
  // attribute.
  return `
.jb-fab{position:fixed;z-index:9000;width:44px;height:44px;border-radius:50%;border:1px solid rgba(255,255,255,.22);
background:rgba(12,22,18,.82);color:#fff;display:flex;align-items:center;justify-content:center;padding:0;margin:0;
box-shadow:0 2px 8px rgba(0,0,0,.35);cursor:pointer;-webkit-tap-highlight-color:transparent;touch-action:manipulation}
.jb-fab[hidden]{display:none}
.jb-fab:active{transform:scale(.94)}
.jb-fab:focus-visible,.jb-layer button:focus-visible,.jb-range:focus-visible{outline:2px solid ${a2};outline-offset:2px}
.jb-fab-hub .jb-sym{margin-top:-8px}
.jb-fab-cap{position:absolute;left:50%;bottom:4px;transform:translateX(-50%);font:700 9px/1 system-ui,sans-serif;color:${a2};
white-space:nowrap;max-width:40px;overflow:hidden;text-overflow:ellipsis}
.jb-dot{position:absolute;top:2px;right:2px;width:10px;height:10px;border-radius:50%;background:#ff4d5e;border:2px solid #0c1612}
.jb-dot[hidden]{display:none}
.jb-layer{position:fixed;inset:0;z-index:9100;display:flex;align-items:flex-end;justify-content:center;opacity:0;
transition:opacity .25s ease;font:15px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#eef5f1}
.jb-layer.jb-in{opacity:1}
.jb-layer.jb-out{opacity:0;transition-duration:.38s}
.jb-layer.jb-pause,.jb-layer.jb-tutorial,.jb-layer.jb-welcome{align-items:center}
.jb-scrim{position:absolute;inset:0;background:rgba(0,0,0,.58)}
.jb-sheet{position:relative;box-sizing:border-box;width:100%;max-width:560px;height:calc(100% - 56px - env(safe-area-inset-top));max-height:720px;
display:flex;flex-direction:column;background:#111d18;border-radius:18px 18px 0 0;border:1px solid rgba(255,255,255,.1);
border-bottom:0;transform:translateY(24px);transition:transform .3s ease;outline:none;padding-bottom:env(safe-area-inset-bottom)}
.jb-in .jb-sheet,.jb-in .jb-card{transform:none}
@media (min-width:700px) and (min-height:560px){.jb-layer.jb-hub{align-items:center}.jb-sheet{border-radius:18px;border-bottom:1px solid rgba(255,255,255,.1);height:min(720px,86vh)}}
.jb-rm,.jb-rm *{transition:none!important}
.jb-head{display:flex;align-items:center;gap:8px;padding:14px 14px 8px}
.jb-name{flex:1;min-width:0;margin:0;font-size:19px;font-weight:800;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.jb-chip{display:inline-flex;align-items:center;gap:5px;padding:6px 10px;border-radius:999px;background:rgba(255,255,255,.08);
color:#eef5f1;border:1px solid rgba(255,255,255,.12);font:inherit;font-size:13px;font-weight:700;white-space:nowrap}
.jb-bal .jb-sym,.jb-gold,.jb-price .jb-sym,.jb-goal-r .jb-sym{color:${a2}}
.jb-gold{color:${a2};font-weight:800}
.jb-acct:empty{display:none}
.jb-x{width:44px;height:44px;border-radius:50%;border:0;background:rgba(255,255,255,.08);color:#fff;display:flex;align-items:center;
justify-content:center;padding:0;flex:none;cursor:pointer}
.jb-tabs{display:flex;gap:4px;padding:0 10px 8px;border-bottom:1px solid rgba(255,255,255,.08)}
.jb-tab{flex:1 1 0;min-width:0;min-height:44px;padding:9px 2px;border:0;border-radius:10px;background:transparent;color:#a9bdb4;font:inherit;
font-size:clamp(11px,3.4vw,13px);font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:pointer}
.jb-tab.jb-on{background:${a};color:#07130e}
.jb-body{flex:1;min-height:0;overflow-y:auto;-webkit-overflow-scrolling:touch;overscroll-behavior:contain;padding:12px 14px 18px}
.jb-cap{margin:16px 2px 8px;font-size:12px;font-weight:800;letter-spacing:.06em;text-transform:uppercase;color:#a9bdb4}
.jb-cap:first-child{margin-top:2px}
.jb-cap-x{text-transform:none;letter-spacing:0;font-weight:600}
.jb-note{margin:14px 2px 0;font-size:12.5px;color:#8fa59b;overflow-wrap:anywhere}
.jb-box{background:rgba(255,255,255,.05);border:1px solid rgba(255,255,255,.07);border-radius:14px;overflow:hidden;margin-bottom:8px}
.jb-row{display:flex;align-items:center;gap:10px;width:100%;box-sizing:border-box;padding:11px 12px;border:0;background:none;
color:inherit;font:inherit;text-align:left;border-top:1px solid rgba(255,255,255,.06)}
.jb-row:first-child{border-top:0}
button.jb-row{cursor:pointer}
.jb-row-t{display:flex;flex-direction:column;flex:1;min-width:0;gap:2px}
.jb-row-a{font-weight:700;overflow-wrap:anywhere}
.jb-row-b{font-size:12.5px;color:#9fb3aa;overflow-wrap:anywhere}
.jb-row-r{flex:none;display:flex;align-items:center;gap:4px;color:#cfe0d8;max-width:55%}
.jb-val{font-weight:700;text-align:right;overflow-wrap:anywhere}
.jb-knob{position:relative;width:44px;height:26px;border-radius:13px;background:rgba(255,255,255,.18);transition:background .2s}
.jb-knob::after{content:"";position:absolute;top:3px;left:3px;width:20px;height:20px;border-radius:50%;background:#fff;transition:transform .2s}
.jb-knob.jb-on{background:${a}}
.jb-knob.jb-on::after{transform:translateX(18px)}
.jb-vol{flex-wrap:wrap}
.jb-range{flex:1 1 140px;min-width:0;accent-color:${a}}
.jb-bar{height:6px;border-radius:3px;background:rgba(255,255,255,.12);overflow:hidden;margin:4px 0 2px}
.jb-bar-f{height:100%;background:${a};border-radius:3px}
.jb-modes{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.jb-mode{display:flex;flex-direction:column;align-items:flex-start;gap:3px;min-width:0;padding:12px;border-radius:14px;text-align:left;
background:rgba(255,255,255,.06);border:1px solid rgba(255,255,255,.1);color:inherit;font:inherit;cursor:pointer}
.jb-mode-i{color:${a};margin-bottom:2px}
.jb-mode-n{font-weight:800;overflow-wrap:anywhere}
.jb-mode-d{font-size:12.5px;color:#a9bdb4;overflow-wrap:anywhere}
.jb-mode-f{margin-top:auto;padding-top:4px;font-size:12px;font-weight:700;color:${a2};overflow-wrap:anywhere}
.jb-streak{display:flex;align-items:center;gap:10px;padding:12px 12px 4px}
.jb-flame{color:#ff8a3d;flex:none}
.jb-cells{display:grid;grid-template-columns:repeat(7,1fr);gap:5px;padding:8px 12px 12px}
.jb-cell{display:flex;align-items:center;justify-content:center;height:30px;border-radius:8px;background:rgba(255,255,255,.07);
font-size:12px;color:#8fa59b;min-width:0}
.jb-cell.jb-on{background:${a2};color:#231703}
.jb-goal{display:flex;align-items:center;gap:12px;padding:11px 12px;border-top:1px solid rgba(255,255,255,.06)}
.jb-goal:first-child{border-top:0}
.jb-goal-t{flex:1;min-width:0}
.jb-goal-r{flex:none;display:flex;align-items:center;gap:4px;font-weight:800}
.jb-done .jb-goal-r{color:${a}}
.jb-chips{display:flex;gap:6px;flex-wrap:wrap;margin-bottom:12px}
.jb-cat{cursor:pointer}
.jb-cat.jb-on{background:${a};color:#07130e;border-color:${a}}
.jb-grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.jb-tile{display:flex;flex-direction:column;gap:3px;min-width:0;padding:8px;border-radius:14px;text-align:left;cursor:pointer;
background:rgba(255,255,255,.05);border:2px solid rgba(255,255,255,.08);color:inherit;font:inherit}
.jb-tile.jb-eq{border-color:${a}}
.jb-pv{display:block;width:100%;aspect-ratio:150/84;border-radius:9px;overflow:hidden;margin-bottom:4px}
.jb-pv-c{display:block;width:100%;height:100%}
.jb-tile-n{font-weight:800;font-size:14px;overflow-wrap:anywhere}
.jb-tile-d{font-size:12px;color:#a9bdb4;overflow-wrap:anywhere}
.jb-tag{display:flex;align-items:center;gap:4px;margin-top:auto;padding-top:3px;font-size:12px;font-weight:700;overflow-wrap:anywhere}
.jb-use{color:${a}}.jb-own{color:#cfe0d8}.jb-buy,.jb-price{color:${a2}}.jb-need{color:#ff8a8a}.jb-lock{color:#9fb3aa}
.jb-hero{display:flex;align-items:center;gap:12px;padding:14px;border-radius:14px;background:linear-gradient(135deg,${a}33,${a2}22);
border:1px solid rgba(255,255,255,.1);margin-bottom:4px}
.jb-lvl{flex:none;width:48px;height:48px;border-radius:50%;display:flex;align-items:center;justify-content:center;font-size:20px;
font-weight:900;background:${a};color:#07130e}
.jb-card{position:relative;box-sizing:border-box;width:calc(100% - 32px);max-width:360px;max-height:calc(100% - 32px);overflow-y:auto;
padding:24px 20px 18px;border-radius:20px;background:#111d18;border:1px solid rgba(255,255,255,.12);text-align:center;
transform:scale(.96);transition:transform .25s ease;box-shadow:0 10px 40px rgba(0,0,0,.5)}
.jb-card-sym{display:flex;justify-content:center;color:${a};margin-bottom:6px}
.jb-goldc{color:${a2}}
.jb-title{margin:4px 0 8px;font-size:21px;font-weight:800;overflow-wrap:anywhere}
.jb-text{margin:0 0 14px;color:#c9d9d1;overflow-wrap:anywhere}
.jb-stack{display:flex;flex-direction:column;gap:8px;margin-top:8px}
.jb-btn{display:flex;align-items:center;justify-content:center;gap:8px;min-height:46px;padding:10px 14px;border-radius:14px;
border:1px solid rgba(255,255,255,.16);background:rgba(255,255,255,.07);color:#eef5f1;font:inherit;font-weight:800;cursor:pointer;
overflow-wrap:anywhere}
.jb-btn.jb-main{background:${a};border-color:${a};color:#07130e}
.jb-btn.jb-quiet{background:transparent;color:#c9d9d1}
.jb-dots{display:flex;justify-content:center;gap:7px;margin:2px 0 10px}
.jb-pip{width:8px;height:8px;border-radius:50%;background:rgba(255,255,255,.22)}
.jb-pip.jb-on{background:${a};width:20px;border-radius:4px}
.jb-news{list-style:none;margin:0 0 12px;padding:0;text-align:left}
.jb-news li{display:flex;gap:8px;align-items:flex-start;padding:4px 0;color:#c9d9d1}
.jb-news .jb-sym{color:${a};flex:none;margin-top:2px}
.jb-welcome .jb-cells{padding:0 0 12px}
.jb-toasts{position:fixed;left:0;right:0;bottom:calc(24px + env(safe-area-inset-bottom));z-index:9200;display:flex;
justify-content:center;pointer-events:none;padding:0 16px}
.jb-toast{display:flex;align-items:center;gap:10px;max-width:360px;box-sizing:border-box;padding:10px 14px;border-radius:14px;
background:rgba(12,22,18,.94);border:1px solid rgba(255,255,255,.14);color:#eef5f1;font:14px/1.3 system-ui,sans-serif;
box-shadow:0 6px 24px rgba(0,0,0,.45);opacity:0;transform:translateY(10px);transition:opacity .3s,transform .3s}
.jb-toast.jb-in{opacity:1;transform:none}
.jb-toast-i{color:${a2};flex:none;display:flex}
.jb-toast-t{display:flex;flex-direction:column;min-width:0}
.jb-toast-a{font-weight:800;overflow-wrap:anywhere}
.jb-toast-b{font-size:12.5px;color:#a9bdb4;overflow-wrap:anywhere}
`;
}

// Adds the style sheet once.
export function addStyle(doc: Document | null, accent: unknown, accent2: unknown): void {
  // The element id doubles as the record that the sheet is in place, so repeated calls are
  // harmless and no module state is kept. The first call decides the colours: a later call with
  // other accents returns here and changes nothing until the element is removed. A null document,
  // as where no page exists, is also a quiet return.
  if (!doc || doc.getElementById('jb-style')) return;
  const s = doc.createElement('style');
  // Must stay the same id that the check above looks up, or each call would add another full copy
  // of the sheet. The test fixture also removes the sheet by this id between tests.
  s.id = 'jb-style';
  // Set as text, so the browser reads it as CSS and never parses it as markup.
  s.textContent = styleText(accent, accent2);
  // A document can lack a head, in which case the sheet goes under the root element, where a style
  // element applies just as well. Being appended last, it wins over earlier page rules of equal
  // specificity.
  (doc.head ?? doc.documentElement).append(s);
}
