import { palette } from '../../scripts/palette';

/**
 * The colour a style value shows, as "#RRGGBB": a palette variable ("var(--gold)") is looked
 * up in the theme; "rgb(r, g, b)" and hex texts are written as hex. Anything else is returned
 * as it is, so a comparison with a hex colour fails and shows it.
 */
export function shownColor(value: string): string {
  const variable = /^var\(--([a-z0-9-]+)\)$/i.exec(value.trim());
  if (variable) return palette.get(variable[1]) ?? value;
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/i.exec(value.trim());
  if (rgb)
    return `#${rgb
      .slice(1, 4)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')}`.toUpperCase();
  if (/^#[0-9a-f]{6}$/i.test(value.trim())) return value.trim().toUpperCase();
  return value;
}
