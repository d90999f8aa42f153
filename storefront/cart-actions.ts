// Putting products into the server cart and changing its lines: one adding routine for every add
// and buy-now tap, the quantity change of a cart line, the club card and the club gift choice.
import { P, S, type Product } from '../runtime/state.ts';
import { lookup } from '../runtime/registry.ts';
import { go, paintAll, sheet, tab } from '../runtime/phones.ts';
import { toast } from '../runtime/render.ts';
import type { Attrs, Phone } from '../runtime/types.ts';
import { serverMessage } from './api.ts';
import { loadProductFull, resetDetailRetries } from './catalog.ts';
import { mutateServerCart, serverLine, cartHasClubCard } from './cart.ts';
import { refreshCouponPreview } from './coupons.ts';
import type { Variant } from './ingest.ts';
import { VL, saveCustForm } from './state.ts';
import { tr } from './text.ts';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A variant that can be sold: available and with a price. */
export function isSellable(v: Variant | null | undefined): v is Variant {
  return !!v && v.available === true && !!num(v.price_uzs);
}

/** The record's variants as its detail brought them, in the server's order. */
const variantsOf = (rec: Product | null | undefined): Variant[] =>
  rec && Array.isArray(rec['_variants']) ? (rec['_variants'] as Variant[]) : [];

/** The record's variants that can be sold, in the server's order. */
export function sellableVariants(rec: Product | null | undefined): Variant[] {
  return variantsOf(rec).filter(isSellable);
}

/** The variant to send: the asked one when it can be sold, else the first that can. */
export function chooseVariant(list: readonly Variant[], vid: number | null | undefined): Variant | undefined {
  if (vid !== null && vid !== undefined && Number.isFinite(vid)) {
    const hit = list.find((v) => Number(v.variant_id) === vid);
    if (hit) return hit;
  }
  return list[0];
}

const errMsg = (e: unknown, ru: string, uz: string): string => serverMessage(e) || tr(ru, uz);

const addedText = (): string => tr('Добавлено в корзину', 'Savatga qo‘shildi');

function addLocalLine(rec: Product): void {
  const line = S.cart.find((l) => l.id === rec.id && !l['line_id']);
  if (line) line.qty = (num(line.qty) ?? 0) + 1;
  else S.cart.push({ id: rec.id, qty: 1, price_uzs: num(rec.p) ?? 0 });
}

/**
 * Adds one unit of a product: loads its variants when only its card is known, picks a variant
 * that can be sold (asking for the size when several remain), and sends it to the server cart.
 */
export async function addRealProductToCart(
  ph: Phone | null,
  id: string,
  vid: number | null | undefined,
  toCheckout: boolean,
): Promise<void> {
  let rec = lookup(P, id);
  if (!rec) return;
  if (rec['_live'] === true && rec['_detailLoaded'] !== true) {
    // The customer asked again: a detail that failed a moment ago may be asked for once more.
    resetDetailRetries();
    const got = await loadProductFull(id, ph);
    if (!got) return;
    rec = got;
    if (rec['_detailLoaded'] !== true) {
      // Without its variants the line could not reach the server cart; adding it locally would
      // only have it vanish at the next synchronisation.
      if (ph)
        toast(
          ph,
          tr('Не удалось загрузить товар. Попробуйте ещё раз', 'Mahsulotni yuklab bo‘lmadi. Qayta urinib ko‘ring'),
        );
      return;
    }
  }
  const variants = variantsOf(rec);
  const productId = num(rec['product_id']) ?? 0;
  if (!productId || variants.length === 0) {
    addLocalLine(rec);
    paintAll();
    if (ph) {
      if (toCheckout) go(ph, 'checkout');
      else toast(ph, addedText());
    }
    return;
  }
  const sellable = variants.filter(isSellable);
  if (sellable.length === 0) {
    if (ph) toast(ph, tr('Товар временно закончился', 'Mahsulot vaqtincha tugagan'));
    return;
  }
  if ((vid === null || vid === undefined) && sellable.length > 1) {
    if (ph) sheet(ph, 'picksize', { id: rec.id });
    return;
  }
  const chosen = chooseVariant(sellable, vid);
  if (!chosen) return;
  try {
    await mutateServerCart({
      add: [{ product_id: Math.trunc(productId), variant_id: Math.trunc(Number(chosen.variant_id)), qty: 1 }],
    });
  } catch (e) {
    // The re-read before the refused change may have brought newer lines: show them.
    paintAll();
    if (ph) toast(ph, errMsg(e, 'Не удалось добавить в корзину', 'Savatga qo‘shib bo‘lmadi'));
    return;
  }
  if (ph?.sheet?.t === 'picksize') ph.sheet = null;
  paintAll();
  refreshCouponPreview();
  if (ph) {
    if (toCheckout) go(ph, 'checkout');
    else toast(ph, addedText());
  }
}

const vidOf = (attrs: Attrs): number | null => {
  const raw = (attrs['vid'] ?? '').trim();
  if (!raw) return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
};

/**
 * Changes the quantity of one line. A server line is found by its line id and changed from the
 * newest cart, so quick repeated taps all count; a local line (no line id) by its product key.
 */
export function changeLineQty(ph: Phone | null, attrs: Attrs): Promise<void> {
  const d = Number(attrs['d']) || 0;
  const lid = Number(attrs['lid']) || 0;
  const id = attrs['id'] ?? '';
  const line = lid ? S.cart.find((l) => l['line_id'] === lid) : S.cart.find((l) => l.id === id && !l['line_id']);
  if (!line) return Promise.resolve();
  if (lid && VL.cartToken) {
    return mutateServerCart((cart) => {
      const now = serverLine(cart, lid);
      if (!now) return null;
      const qty = (num(now.qty) ?? 1) + d;
      return qty < 1 ? { remove_line_ids: [lid] } : { set_qty: [{ line_id: lid, qty }] };
    }).then(
      () => {
        paintAll();
        refreshCouponPreview();
      },
      (e: unknown) => {
        paintAll();
        if (ph) toast(ph, errMsg(e, 'Ошибка обновления корзины', 'Savatni yangilashda xato'));
      },
    );
  }
  line.qty = (num(line.qty) ?? 0) + d;
  if (line.qty < 1) S.cart.splice(S.cart.indexOf(line), 1);
  paintAll();
  return Promise.resolve();
}

/** Adds the club membership card; a card that cannot be loaded is bought by phone instead. */
export async function addClubCard(ph: Phone | null): Promise<void> {
  const handle = VL.clubOffer?.purchase_handle || 'club-card-kelvari';
  const rec = await loadProductFull(handle, ph);
  if (!rec || !num(rec['product_id'])) {
    if (ph) sheet(ph, 'call', {});
    return;
  }
  const first = variantsOf(rec)[0];
  await addRealProductToCart(ph, rec.id, first ? (num(first.variant_id) ?? null) : null, false);
}

/** The cart actions of the action table. */
export const CART_ACTIONS: Record<string, (ph: Phone | null, attrs: Attrs) => void> = {
  vlQuickAdd: (ph, attrs) => {
    void addRealProductToCart(ph, attrs['id'] ?? '', null, false);
  },
  vlAddProduct: (ph, attrs) => {
    void addRealProductToCart(ph, attrs['id'] ?? '', vidOf(attrs), false);
  },
  vlBuyNow: (ph, attrs) => {
    void addRealProductToCart(ph, attrs['id'] ?? '', vidOf(attrs), true);
  },
  add: (ph, attrs) => {
    void addRealProductToCart(ph, attrs['id'] ?? '', vidOf(attrs), false);
  },
  buynow: (ph, attrs) => {
    void addRealProductToCart(ph, attrs['id'] ?? '', vidOf(attrs), true);
  },
  vlCartQty: (ph, attrs) => {
    void changeLineQty(ph, attrs);
  },
  vlAddClubCard: (ph) => {
    void addClubCard(ph);
  },
  vlAddClubCardAndGoCart: (ph) => {
    void addClubCard(ph).then(() => {
      // Only once the card is in: otherwise the size sheet, the call sheet or the error stays.
      if (ph && cartHasClubCard()) tab(ph, 'cart');
    });
  },
  vlPickClubGift: (_ph, attrs) => {
    VL.form.clubGift = Number(attrs['gid']) || 0;
    saveCustForm();
    paintAll();
  },
};
