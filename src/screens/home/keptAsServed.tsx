import { useState, type ReactNode } from 'react';
import type { IconComponent } from '../../components/icons';
import { isHydratingServedMarkup } from '../../app/servedMarkup';

/** What the renderer is given in place of the children of an element that keeps its served nodes. */
const kServedChildren = { __html: '' };

/**
 * The children of an element whose content never changes once drawn (an icon, a button's
 * icon): when the element is first drawn while the served page is hydrated, the served nodes
 * inside it stay as they are, and the renderer neither walks nor compares them (it leaves the
 * content of an element given inner HTML alone while hydrating, and afterwards sets that HTML
 * again only if it changes, which this one never does). Drawn at any other time, the children
 * are drawn. Spread onto the element: `<span {...useServedChildren(children)} />`.
 */
export function useServedChildren(children: ReactNode): {
  children?: ReactNode;
  dangerouslySetInnerHTML?: { __html: string };
} {
  const [served] = useState(isHydratingServedMarkup);
  return served ? { dangerouslySetInnerHTML: kServedChildren } : { children };
}

/** A menu button's icon on the home screen, white at size 30, kept as served (see `useServedChildren`). */
export function ServedMenuIcon({ icon: Icon, color }: { icon: IconComponent; color: string }) {
  return <span className="home-icon" {...useServedChildren(<Icon size={30} color={color} />)} />;
}
