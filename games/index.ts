// The club games beside solitaire: each registers its sheet and actions over the hall's placeholder.
import { installBalls } from './balls/sheet.ts';
import { installMahjong } from './mahjong/sheet.ts';
import { installMemory } from './memory/sheet.ts';
import { installQuiz } from './quiz/sheet.ts';
import { installSortbox } from './sortbox/sheet.ts';
import { installWord } from './word/sheet.ts';

let installed = false;

/** Registers the games, once; call after the rewards garden is installed. */
export function installGames(): void {
  if (installed) return;
  installed = true;
  installMemory();
  installQuiz();
  installWord();
  installSortbox();
  installMahjong();
  installBalls();
}
