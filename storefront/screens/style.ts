// The storefront's style sheet, added to the page head once when the storefront loads, after the
// base sheet and the sheets of the neighbouring sections, so its rules for server pictures win.

export const LIVE_STORE_CSS_ID = 'vl-live-store-css';

/**
 * The colours --brand, --mut, --ink, --bg and --line are used but not set here, so they must come
 * from elsewhere on the page. Some rules depend on the markup's shape: .vl-geo-list hides only
 * while it has no child at all, not even white space; .view gets its bottom padding only when a
 * .buy footer directly follows it; and .vl-th must stay positioned, since the play mark inside it
 * is stretched over its box. The tall and short skeleton heights override the plain card's 230px
 * by using two classes. The text is a template literal, so a backtick or a dollar-brace added to
 * it would break it.
 */
export const LIVE_STORE_CSS = `
.pc-im.sf-live{background:#f3f1f7}
.pc-im.sf-live>img{width:100%;height:100%;object-fit:cover;mix-blend-mode:normal;padding:0}
.pg.sf-live{background:#f3f1f7}
.pg.sf-live>img,.pg.sf-live>video{display:block;width:100%;height:100%;object-fit:cover;mix-blend-mode:normal}
.pc-vid-tag{position:absolute;left:8px;bottom:8px;z-index:2;padding:3px 8px;border-radius:999px;background:rgba(20,14,28,.62);-webkit-backdrop-filter:blur(6px);backdrop-filter:blur(6px);color:#fff;font-size:10.5px;font-weight:700}
.pc-off~.pc-vid-tag{bottom:36px}
.pc-badge-top{position:absolute;left:8px;top:8px;z-index:2;padding:3px 8px;border-radius:999px;background:linear-gradient(135deg,#7b3fe4,#5a22b8);color:#fff;font-size:10px;font-weight:800;letter-spacing:.02em}
.pc-badge-top.hit{background:linear-gradient(135deg,#f2a93b,#8a4b12)}
.pc-sku-line{display:flex;align-items:center;justify-content:space-between;gap:6px;margin-top:2px;color:var(--mut);font-size:11px}
.pc-sku-line>span:first-child{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.vl-search-row{display:flex;align-items:center;gap:8px}
.top.t2>.vl-search-row{flex:1;min-width:0}
.vl-search-row>.searchb{flex:1;min-width:0}
.vl-cam-btn{flex:none;display:inline-flex;align-items:center;justify-content:center;width:44px;height:44px;border-radius:14px;border:1px solid #e2d8f5;background:linear-gradient(180deg,#fff,#f1eafc);box-shadow:0 2px 6px rgba(60,30,110,.08);color:var(--brand)}
.top.vl-home-top{gap:0;padding:4px 6px 4px 14px}
.top.vl-home-top .logo{flex:1 1 auto;min-width:0;max-width:118px;width:auto;margin-right:auto}
.top.vl-home-top .ic{width:44px;height:44px;padding:4px;background-clip:content-box}
.top.vl-home-top .ic.dot::after{top:9px;right:10px}
.vl-cbu-pill,.vl-lang-pill{flex:none;display:inline-flex;align-items:center;justify-content:center;min-width:44px;min-height:44px;padding:0 2px}
.vl-cbu-pill>span{padding:4px 8px;border-radius:999px;border:1px solid #e5c66f;background:#fff7df;color:#7a4b0c;font-size:10.5px;font-weight:700;white-space:nowrap}
.vl-lang-pill>span{padding:4px 8px;border-radius:999px;border:1px solid #d9c8f6;background:#f3ecff;color:#3f1d7a;font-size:11px;font-weight:800}
.nav .s-in.vl-search-in{grid-column:2/3;min-width:0}
.vl-form-group{margin-bottom:11px}
.vl-form-group>label{display:block;margin-bottom:4px;color:#444;font-size:12px;font-weight:700}
.vl-input,.vl-select{width:100%;min-height:44px;padding:11px 12px;border:1.5px solid #e3e1ea;border-radius:12px;background:#fff;font:inherit;font-size:15px;font-weight:500}
.vl-input:focus,.vl-select:focus{border-color:var(--brand);outline:none}
.vl-geo-box{position:relative}
.vl-geo-list{max-height:190px;overflow:auto;border:1px solid #e3e1ea;border-radius:12px;background:#fff;box-shadow:0 8px 24px -10px rgba(0,0,0,.25)}
.vl-geo-list:empty{display:none}
.vl-geo-list>button{display:block;width:100%;padding:9px 12px;border-bottom:1px solid #f0eef4;text-align:left;font-size:13.5px}
.vl-geo-list>button:last-child{border-bottom:0}
.vl-geo-list small{display:block;color:var(--mut);font-size:11.5px}
.acts.vl-acts-2{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.acts.vl-acts-2 .btn+.btn{margin:0}
.view:has(+ .buy){padding-bottom:24px}
.vl-thumbs{display:flex;gap:8px;overflow-x:auto;scrollbar-width:none;padding:8px 16px}
.vl-thumbs::-webkit-scrollbar{display:none}
.vl-th{position:relative;flex:none;width:54px;height:54px;border:2px solid transparent;border-radius:12px;overflow:hidden;background:var(--bg)}
.vl-th.on{border-color:var(--brand)}
.vl-th>img{display:block;width:100%;height:100%;object-fit:cover}
.vl-th-play{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(20,14,28,.42);color:#fff;font-size:11px;font-weight:700}
.vl-specs{margin-top:12px;padding-top:12px;border-top:1px solid var(--line)}
.vl-spec-row{display:flex;justify-content:space-between;gap:12px;padding:7px 0;border-bottom:1px dashed #e3e1ea;font-size:14px}
.vl-spec-row>span{color:var(--mut)}
.vl-spec-row>b{color:var(--ink);font-weight:550;text-align:right}
.vl-pdp-actions{display:grid;grid-template-columns:1fr 1fr;gap:8px;margin-top:8px}
.vl-btn-lite{display:flex;align-items:center;justify-content:center;min-height:44px;padding:8px 12px;border:1px solid #d9c8f6;border-radius:14px;background:#f3ecff;color:#3f1d7a;font-size:13.5px;font-weight:700;text-align:center}
.vl-btn-nasiya{display:flex;align-items:center;justify-content:center;min-height:44px;padding:8px 12px;border:1px solid #d6c2f7;border-radius:14px;background:#efe6ff;color:#4a1d96;font-size:13.5px;font-weight:700;text-align:center}
.vl-gift-grid{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.vl-gift-card{padding:10px;border:1px solid #e6e3ec;border-radius:14px;background:#fff;text-align:center}
.vl-gift-card img{width:68px;height:68px;object-fit:contain}
.vl-gift-card b{display:block;font-size:12px}
.vl-gift-card small{display:block;color:#1b8a4a;font-size:11px;font-weight:700}
.vl-gift-card.on{border-color:var(--brand);background:#f6f0ff;box-shadow:0 0 0 3px rgba(123,63,228,.15)}
.vl-yt-frame{position:relative;aspect-ratio:16/9;background:#000;border-radius:0 0 16px 16px;overflow:hidden}
.vl-yt-frame>iframe,.vl-yt-frame>img{position:absolute;inset:0;width:100%;height:100%;border:0;object-fit:cover}
.vl-yt-play{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;background:linear-gradient(180deg,rgba(0,0,0,.1),rgba(0,0,0,.55));color:#fff}
.vl-yt-play>i{display:flex;align-items:center;justify-content:center;width:58px;height:58px;border-radius:50%;background:#e12b2b;box-shadow:0 0 24px rgba(225,43,43,.6)}
.vl-chat-log{display:flex;flex-direction:column;gap:8px;max-height:250px;overflow:auto;padding:10px;border:1px solid #e6e3ec;border-radius:14px;background:#f6f5fa}
.vl-msg{max-width:86%;padding:8px 11px;border-radius:14px;font-size:13.5px}
.vl-msg.client{align-self:flex-end;background:var(--brand);color:#fff;border-bottom-right-radius:4px}
.vl-msg.operator{align-self:flex-start;background:#fff;border:1px solid #e6e3ec;border-bottom-left-radius:4px}
.vl-msg small{display:block;font-size:10.5px;font-weight:700;opacity:.75}
.vl-filter-bar{display:flex;gap:8px;overflow-x:auto;scrollbar-width:none;padding:8px 16px}
.vl-filter-bar::-webkit-scrollbar{display:none}
.vl-fbtn{flex:none;display:inline-flex;align-items:center;gap:4px;min-height:44px;padding:7px 12px;border:1.5px solid #e3e1ea;border-radius:999px;background:#fff;color:var(--ink);font-size:13px;font-weight:700;white-space:nowrap}
.vl-fbtn.on{background:var(--brand);border-color:var(--brand);color:#fff}
.vl-skel-grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.vl-skel-card{height:230px;border-radius:16px;background:linear-gradient(90deg,#efedf3 30%,#f8f7fb 50%,#efedf3 70%);background-size:300% 100%;animation:vl-shimmer 1.2s linear infinite}
.vl-skel-grid.vl-one{grid-template-columns:1fr;padding:16px}
.vl-skel-card.vl-tall{height:360px}
.vl-skel-card.vl-short{height:140px}
@keyframes vl-shimmer{from{background-position:100% 0}to{background-position:0 0}}
.livec>img.vl-live-poster{height:136%;object-position:50% 0;opacity:.88}
.livec-go.vl-go{top:12px;bottom:auto;width:auto;gap:6px;padding:0 14px;border-radius:22px;font-size:14px;font-weight:700}
.livec:has(>.livec-go.vl-go)>.livec-t{right:14px}
.ct>img.vl-ct-live{width:84px;height:84px;object-fit:cover;border-radius:12px}
.vl-count{margin:4px 0 8px;font-size:13px;color:var(--mut)}
.vl-count b{color:var(--ink)}
.vl-link{display:inline-flex;align-items:center;min-height:44px;min-width:44px;padding:0 2px;color:var(--brand);font-size:13px;font-weight:700;text-align:left;text-decoration:underline}
.sheet .chips.wrap{padding-left:0;padding-right:0}
.vl-photo-clear{margin-top:10px}
.vl-fgroup{margin:14px 0 6px;font-size:13px;font-weight:700}
.vl-photo-cta{display:flex;align-items:center;gap:12px;width:100%;padding:12px 14px;border:1px solid #e2d8f5;border-radius:16px;background:linear-gradient(180deg,#fff,#f5effd);color:var(--brand);text-align:left}
.vl-photo-cta .row-t b{color:var(--ink)}
.vl-searching{margin:8px 0}
`;

/** Adds the storefront's style sheet to the page head once. */
export function injectLiveStoreStyles(): void {
  // Without a DOM, as when the module runs outside a browser, there is nothing to style, and the
  // calls below would throw on the undeclared name document. The function then returns quietly and
  // leaves no mark, so a later call made where a document exists still adds the sheet.
  if (typeof document === 'undefined') return;
  // The element's id in the page is the only record that the sheet was added; no module variable
  // is kept. Repeated calls therefore cost one lookup, and if the style element is removed from
  // the page, the next call puts it back. The check looks at the id alone, so an element already
  // present with older text is kept and its rules are not refreshed.
  if (document.getElementById(LIVE_STORE_CSS_ID)) return;
  const el = document.createElement('style');
  // This must be the same constant that the check above looks up. With a different id, or none,
  // every call would append another full copy of the sheet.
  el.id = LIVE_STORE_CSS_ID;
  // Assigned as plain text, so the > signs of the child selectors reach the style element
  // unchanged and nothing in the string is parsed as HTML. Filling the element while it is still
  // detached means the rules take effect together when it is appended, with no moment at which an
  // empty sheet sits in the head.
  el.textContent = LIVE_STORE_CSS;
  // Appending puts the sheet behind whatever the head holds at this moment, and between rules of
  // equal weight the later one wins. That settles ties only: a more specific selector in an
  // earlier sheet still beats a rule here, which is why many selectors above pair two classes,
  // such as .pg.sf-live. A sheet appended after this call would win the ties in its turn, so the
  // moment of the call matters.
  document.head.appendChild(el);
}
