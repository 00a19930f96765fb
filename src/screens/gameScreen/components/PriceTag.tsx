import { themeBackground } from '../../../lib/assetLinks';

/** A price tag: the gem sign, 15 high, above the price ("-50", "+10"). */
export function PriceTag({ price }: { price: string }) {
  return (
    <span className="price-tag" aria-hidden="true">
      <span className="gem-sign" style={{ backgroundImage: themeBackground('product_diamond.png') }} />
      <span className="price-tag-text">{price}</span>
    </span>
  );
}
