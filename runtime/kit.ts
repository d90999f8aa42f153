// Icons and UI kit builders. (First cut: the icon set and the builders replace this.)
import { esc } from './text.ts';

export function ico(name: string, size = 24): string {
  return `<svg class="ic ic-${esc(name)}" width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true"></svg>`;
}
