// The module's one style sheet, added once. Layers: HUD 100, hub 200, chat
// panel and result card 300, toast 400; all below the kit's layers.
// The seconds label sits under the chat button: the top row belongs to the
// player chips and, in online matches, the kit's pause button left of chat.
const CSS = `
.ovo-root{position:fixed;inset:0;z-index:200;display:flex;align-items:flex-end;justify-content:center;
  font:14px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#f6ead2;-webkit-tap-highlight-color:transparent}
.ovo-root *{box-sizing:border-box}
.ovo-scrim{position:absolute;inset:0;background:rgba(0,0,0,.55);opacity:0;transition:opacity 220ms ease}
.ovo-sheet{position:relative;width:100%;max-width:520px;max-height:calc(100vh - 16px - env(safe-area-inset-top));
  max-height:calc(100dvh - 16px - env(safe-area-inset-top));display:flex;flex-direction:column;background:#231b16;
  border:1px solid rgba(219,169,60,.28);border-bottom:0;border-radius:18px 18px 0 0;box-shadow:0 -8px 32px rgba(0,0,0,.5);
  transform:translateY(100%);transition:transform 300ms cubic-bezier(.2,.8,.2,1);padding-bottom:env(safe-area-inset-bottom)}
.ovo-root.ovo-shown .ovo-scrim{opacity:1}
.ovo-root.ovo-shown .ovo-sheet{transform:none}
@media (min-width:720px) and (min-height:560px){
  .ovo-root{align-items:center}
  .ovo-sheet{max-height:min(780px,calc(100vh - 32px));border-radius:18px;border-bottom:1px solid rgba(219,169,60,.28);transform:translateY(24px);opacity:0;
    transition:transform 300ms ease,opacity 300ms ease}
  .ovo-root.ovo-shown .ovo-sheet{opacity:1}
}
.ovo-rm .ovo-scrim,.ovo-rm .ovo-sheet,.ovo-rm.ovo-hud *,.ovo-rm .ovo-spin{transition:none!important;animation:none!important}
.ovo-head{display:flex;align-items:center;justify-content:space-between;padding:12px 14px 6px 18px}
.ovo-title{font-weight:800;letter-spacing:.12em;color:#dba93c;font-size:17px}
.ovo-x{width:44px;height:44px;border-radius:50%;border:1px solid rgba(246,234,210,.25);background:rgba(255,255,255,.06);color:#f6ead2;
  font-size:18px;cursor:pointer;flex:none}
.ovo-tabs{display:flex;gap:4px;padding:0 12px 8px}
.ovo-tab{position:relative;flex:1;min-height:44px;border:0;border-radius:10px;background:rgba(255,255,255,.05);color:#cdbfa4;
  font:700 12px system-ui,sans-serif;letter-spacing:.06em;cursor:pointer;padding:0 2px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ovo-tab[aria-selected="true"]{background:#dba93c;color:#231b16}
.ovo-dot{position:absolute;top:7px;right:7px;width:8px;height:8px;border-radius:50%;background:#ff5a4a}
.ovo-body{overflow-y:auto;overscroll-behavior:contain;padding:4px 14px 16px;-webkit-overflow-scrolling:touch}
.ovo-card{background:rgba(255,255,255,.05);border:1px solid rgba(246,234,210,.1);border-radius:14px;padding:12px;margin:8px 0}
.ovo-hi{border-color:#dba93c;background:rgba(219,169,60,.12)}
.ovo-cap{font:800 11px system-ui,sans-serif;letter-spacing:.12em;color:#b9a888;margin:14px 2px 4px}
.ovo-note{font-size:12.5px;color:#b9a888;margin:6px 2px}
.ovo-err{color:#ff8a7a}.ovo-good{color:#5fd38a}.ovo-bad{color:#ff8a7a}
.ovo-row{display:flex;align-items:center;gap:10px;min-height:48px;padding:4px 0}
.ovo-row+.ovo-row{border-top:1px solid rgba(246,234,210,.07)}
.ovo-grow{flex:1;min-width:0}
.ovo-name{font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ovo-sub{font-size:12px;color:#b9a888;overflow-wrap:anywhere}
.ovo-pic{flex:none;display:inline-flex;line-height:0}
.ovo-btn{display:inline-flex;align-items:center;justify-content:center;min-height:44px;min-width:44px;padding:0 14px;border-radius:12px;
  border:0;background:#dba93c;color:#231b16;font:800 13px system-ui,sans-serif;letter-spacing:.05em;cursor:pointer;
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%}
.ovo-btn:disabled{opacity:.4;cursor:default}
.ovo-ghost{background:transparent;color:#f6ead2;border:1px solid rgba(246,234,210,.3)}
.ovo-warn{background:transparent;color:#ff8a7a;border:1px solid rgba(255,138,122,.55)}
.ovo-small{min-height:44px;padding:0 10px;font-size:12px}
.ovo-bt{min-width:0;overflow:hidden;text-overflow:ellipsis}.ovo-nw{white-space:nowrap}
.ovo-wide{display:flex;width:100%;margin-top:8px}
.ovo-check{display:flex;align-items:center;justify-content:space-between;gap:8px;width:100%;min-height:44px;margin-top:8px;padding:0 12px;border-radius:12px;
  border:1px solid rgba(246,234,210,.3);background:rgba(255,255,255,.04);color:#f6ead2;font:700 13px system-ui,sans-serif;cursor:pointer;text-align:left}
.ovo-check span{min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}.ovo-check b{flex:none;color:#dba93c;letter-spacing:.05em;font-size:12px}
.ovo-wide .ovo-bt{white-space:normal;text-align:center;line-height:1.25;padding:4px 0}
.ovo-btns{display:flex;gap:8px;flex-wrap:wrap;margin-top:8px}.ovo-btns .ovo-btn{flex:1;min-width:0}
.ovo-btns .ovo-fit{flex:1 0 auto}
.ovo-grid2{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.ovo-mode{display:flex;flex-direction:column;align-items:flex-start;justify-content:center;min-height:60px;padding:8px 12px;border-radius:12px;
  border:1px solid rgba(246,234,210,.2);background:rgba(255,255,255,.04);color:#f6ead2;cursor:pointer;text-align:left;min-width:0}
.ovo-mode b,.ovo-mode span{display:block;max-width:100%}
.ovo-mode b{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ovo-mode span{font-size:12px;color:#b9a888}
.ovo-mode[aria-pressed="true"]{border-color:#dba93c;background:rgba(219,169,60,.16)}
.ovo-entry{display:flex;gap:8px;margin-top:6px}
.ovo-input{flex:1;min-width:0;min-height:44px;border-radius:12px;border:1px solid rgba(246,234,210,.3);background:#16110d;color:#f6ead2;
  padding:0 12px;font:700 16px ui-monospace,Menlo,monospace;letter-spacing:.2em;text-transform:uppercase}
.ovo-input::placeholder{color:#6f6350;letter-spacing:.12em}
.ovo-status{display:flex;align-items:baseline;gap:6px;font-size:12px;min-width:0;line-height:1.3}
.ovo-status i{flex:none;width:8px;height:8px;border-radius:50%;background:currentColor;transform:translateY(-1px)}
.ovo-tier{font-weight:800;font-size:12px;white-space:nowrap}
.ovo-right{text-align:right;flex:none;max-width:40%}
.ovo-me{display:grid;grid-template-columns:auto minmax(0,1fr) auto;column-gap:10px;row-gap:2px;align-items:center}
.ovo-me>.ovo-pic{grid-row:1 / 3}.ovo-me>.ovo-name{grid-column:2}.ovo-me>.ovo-right{grid-column:3;grid-row:1;max-width:none}
.ovo-me>.ovo-status{grid-column:2 / 4;grid-row:2}
@media (max-width:359px){
  .ovo-me>.ovo-pic{grid-row:1 / 4}.ovo-me>.ovo-name{grid-column:2 / 4}
  .ovo-me>.ovo-right{grid-column:2 / 4;grid-row:2;text-align:left;display:flex;gap:8px;flex-wrap:wrap;align-items:baseline}
  .ovo-me>.ovo-status{grid-row:3}
}
.ovo-on{color:#5fd38a}.ovo-busy{color:#f4b400}
.ovo-code{display:flex;gap:6px;justify-content:center;margin:6px 0 10px}
.ovo-code span{width:40px;height:50px;display:flex;align-items:center;justify-content:center;border-radius:10px;background:#16110d;
  border:1px solid rgba(219,169,60,.4);font:800 26px ui-monospace,Menlo,monospace;color:#ffd84d}
.ovo-big{font:800 26px ui-monospace,Menlo,monospace;letter-spacing:.3em;color:#ffd84d;text-align:center;margin:4px 0}
.ovo-faded{opacity:.55}
.ovo-mark{color:#5fd38a;font:800 12px system-ui,sans-serif;letter-spacing:.06em}
.ovo-spin{width:34px;height:34px;border-radius:50%;border:4px solid rgba(219,169,60,.25);border-top-color:#dba93c;animation:ovo-spin 1s linear infinite;margin:4px auto 8px}
@keyframes ovo-spin{to{transform:rotate(360deg)}}
.ovo-center{text-align:center}
.ovo-tiers{display:grid;grid-template-columns:repeat(6,1fr);gap:4px}
.ovo-tiercell{border-radius:10px;padding:6px 2px;text-align:center;background:rgba(255,255,255,.04);font-size:10px;min-width:0;border:2px solid transparent}
.ovo-tiercell b{display:block;font-size:10px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ovo-tiercell.ovo-cur{border-color:currentColor}
@media (max-width:400px){.ovo-tiers{grid-template-columns:repeat(3,1fr)}}
.ovo-badge{display:inline-block;border-radius:8px;padding:3px 8px;font-weight:800;color:#231b16;font-size:12px}
.ovo-pics{display:grid;grid-template-columns:repeat(6,1fr);gap:6px}
.ovo-pics button{display:flex;align-items:center;justify-content:center;min-height:48px;border-radius:12px;border:2px solid transparent;
  background:rgba(255,255,255,.04);cursor:pointer;padding:2px}
.ovo-pics button[aria-pressed="true"]{border-color:#dba93c}
.ovo-pics button:disabled{opacity:.35;cursor:default}
.ovo-toast{position:fixed;left:50%;top:calc(10px + env(safe-area-inset-top));transform:translate(-50%,-140%);z-index:400;max-width:min(92vw,420px);
  background:#2f241c;border:1px solid #dba93c;border-radius:14px;padding:10px 16px;color:#f6ead2;box-shadow:0 6px 24px rgba(0,0,0,.5);
  font:14px/1.3 system-ui,sans-serif;transition:transform 240ms ease;pointer-events:none;text-align:center}
.ovo-toast.ovo-shown{transform:translate(-50%,0)}
.ovo-toast b{display:block}.ovo-toast span{display:block;font-size:12.5px;color:#d9cbb0;margin-top:2px}
.ovo-hud{position:fixed;left:0;right:0;top:0;height:0;z-index:100;pointer-events:none;font:14px/1.3 system-ui,sans-serif;color:#f6ead2}
.ovo-clock{position:absolute;left:0;top:env(safe-area-inset-top);height:4px;width:100%;transform-origin:left center;transition:transform 200ms linear}
.ovo-secs{position:absolute;right:10px;top:calc(60px + env(safe-area-inset-top));font:800 13px system-ui,sans-serif;color:#ffd84d;white-space:nowrap;
  text-shadow:0 1px 3px rgba(0,0,0,.8);background:rgba(20,15,12,.82);border-radius:10px;padding:3px 8px}
.ovo-secs:empty{display:none}
.ovo-chatbtn{position:absolute;right:10px;top:calc(8px + env(safe-area-inset-top));width:44px;height:44px;border-radius:50%;pointer-events:auto;
  border:1px solid rgba(246,234,210,.3);background:rgba(35,27,22,.85);color:#f6ead2;display:flex;align-items:center;justify-content:center;cursor:pointer}
.ovo-banner{position:fixed;left:50%;top:38vh;transform:translate(-50%,-50%);width:calc(100vw - 32px);max-width:340px}
.ovo-banner>div{background:rgba(35,27,22,.94);border:1px solid #dba93c;border-radius:14px;padding:12px 14px;text-align:center}
.ovo-banner b{display:block;color:#ffd84d;letter-spacing:.06em;overflow-wrap:anywhere}.ovo-banner span{display:block;font-size:12.5px;margin-top:4px;color:#d9cbb0}
.ovo-bubbles{position:fixed;left:10px;right:130px;top:calc(58px + env(safe-area-inset-top));display:flex;flex-direction:column;gap:6px;align-items:flex-start}
.ovo-bubble{display:flex;align-items:center;gap:6px;max-width:100%;background:rgba(35,27,22,.92);border:1px solid rgba(246,234,210,.2);border-radius:16px;
  padding:3px 10px 3px 4px;font-size:13px;animation:ovo-pop 180ms ease}
.ovo-bubble span{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0}
@keyframes ovo-pop{from{transform:scale(.8);opacity:0}}
.ovo-pop{position:fixed;inset:0;z-index:300;display:flex;align-items:center;justify-content:center;padding:16px;
  font:14px/1.35 system-ui,sans-serif;color:#f6ead2}
.ovo-pop .ovo-scrim{opacity:1}
.ovo-panel{position:relative;width:100%;max-width:380px;max-height:calc(100vh - 32px);overflow-y:auto;background:#231b16;border:1px solid rgba(219,169,60,.35);
  border-radius:18px;padding:14px;box-shadow:0 12px 40px rgba(0,0,0,.6)}
.ovo-phr{display:grid;grid-template-columns:repeat(3,1fr);gap:6px}
.ovo-phr .ovo-btn{padding:0 4px;font-size:12px;white-space:normal;line-height:1.15;min-height:48px}
.ovo-res-title{font:900 24px system-ui,sans-serif;text-align:center;letter-spacing:.04em;margin:4px 0;overflow-wrap:anywhere}
.ovo-res-line{text-align:center;margin:4px 0;font-weight:700}
`;

/**
 * Can be called before building any view; the result card does so when it first opens. It needs a
 * document head and has no counterpart that takes the sheet out, so the rules stay for the life of
 * the page, also while no view is open. The selectors start with an ovo- class, which keeps them
 * off the game's own elements; a new rule on a bare tag name would break that. Views have to use
 * these class names exactly, because a misspelled one fails silently and leaves the element
 * unstyled.
 */
export function addStyle(): void {
  // The mark for "already added" is the element in the page, not a variable in this module. Later
  // calls therefore cost one lookup, and a second copy of the module on the same page would reuse
  // the first sheet. If something clears the head, the next call adds the sheet again. Emptying
  // the body, as the overlay tests do between matches, leaves it in place. Changed CSS text does
  // not reach a page that already holds an element with this id.
  if (document.getElementById('ovo-style')) return;
  // Some rules work only with the right classes on the right element. The scrim starts at opacity
  // 0 and is raised by ovo-shown on the hub root; the result card never gets that class, so
  // ".ovo-pop .ovo-scrim" makes its scrim visible at once. The hub sheet also starts moved out of
  // place and needs ovo-shown to come in. For reduced motion, ovo-rm must sit on the HUD element
  // itself, but on an ancestor of a sheet, scrim or spinner. Its !important flags let it beat the
  // transitions whatever their order.
  const node = document.createElement('style');
  // Must be the same string that the check above looks for. If the two differ, the check never
  // finds the sheet and another copy is added on every call. The page would look the same, since
  // repeated rules give the same result, so such a slip would show only as a growing head.
  node.id = 'ovo-style';
  // Order inside the text matters, because of two rules of equal weight the later one wins.
  // ".ovo-ghost" and ".ovo-warn" follow ".ovo-btn" to replace its gold background. ".ovo-btns
  // .ovo-fit" follows ".ovo-btns .ovo-btn", so the add button keeps the width of its label while
  // CHAT beside it may shrink. In ".ovo-sheet" the 100vh height comes before the 100dvh one: a
  // browser that does not know dvh drops that line and keeps the first. On wide screens the media
  // query replaces both, giving 688px in a window 720px high and 780px in one 900px high.
  node.textContent = CSS;
  // The rules take effect once the node is in the document. At the end of the head they also
  // follow the sheets already there, so they win ties of equal weight. HUD code leans on several
  // of them: the bar shrinks towards the left through scaleX and its left origin, with 200 ms
  // smoothing between updates, and an empty seconds label hides itself. The HUD lets touches
  // through to the game, and the chat button turns them back on for itself. That button starts at
  // 8px and is 44px high, so it ends at 52px, and the seconds at 60px clear it by 8px.
  document.head.append(node);
}
