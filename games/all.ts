// Every game of the hall, installed together once its code has reached the page.
import { installGames } from './index.ts';
import { installSolitaire } from './solitaire/index.ts';

export function installAllGames(): void {
  installGames();
  installSolitaire();
}
