import { useState } from 'react';
import type { IconComponent } from '../../components/icons';
import { isHydratingServedMarkup } from '../../app/servedMarkup';

/** What the renderer is given in place of the content of an icon that keeps its served nodes. */
const kServedContent = { __html: '' };

/**
 * An icon of the home screen (it never changes once drawn). First drawn while the served page
 * is hydrated, it is the served picture itself, taken over as it stands: the renderer neither
 * walks nor compares what is inside it (it leaves the content of an element given inner HTML
 * alone while hydrating, and afterwards sets that HTML again only if it changes, which this one
 * never does), nor its attributes. Drawn at any other time, it is the icon drawn in full.
 */
export function ServedIcon({
  icon: Icon,
  size,
  color,
}: {
  icon: IconComponent;
  size: number;
  color: string;
}) {
  const [served] = useState(isHydratingServedMarkup);
  return served ? <svg dangerouslySetInnerHTML={kServedContent} /> : <Icon size={size} color={color} />;
}
