// The global state. (First cut: the full state with the sample catalogue replaces this.)
import type { Lang } from './types.ts';

export interface State {
  lang: Lang;
  big: boolean;
  [field: string]: unknown;
}

export const S: State = { lang: 'ru', big: false };
