import { useEffect } from 'react';
import type { Navigator } from '../../app/Navigator';
import { keepCategoryOffline } from '../../offline/offlinePictures';
import { WindowedList } from '../../components/windowed/WindowedList';
import { useNavigator } from '../../app/NavigatorView';
import { CheckCircleIcon } from '../../components/icons';
import type { GameState } from '../../models/GameState';
import type { Level } from '../../models/Level';
import { useLevelStream } from '../../providers/useLevelStream';
import type { Levels } from '../../providers/Levels';
import { openGameScreen } from '../gameScreen/GameScreen';
import { GameMode } from '../../models/GameMode';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { BrowseLayout, SafeImage } from '../state_screen/BrowseLayout';
import { kColors } from '../../configuration';
import { fitsKeyboard } from '../../rules/puzzle';
import { questionImage, themeImage } from '../../lib/assetLinks';

/** Whether an item opens: the keyboard can spell its name. */
export function isPlayable(level: Level): boolean {
  return fitsKeyboard(level.name);
}

/** Opens the classic game on `level`, moving through the category's items `levels`. */
export function goToGameScreen(navigator: Navigator, level: Level, levels: Levels): Promise<unknown> {
  return openGameScreen(navigator, levels, level, GameMode.normal);
}

/**
 * The level grid of one category: its pictures in three columns, answered ones checked.
 * The stream stays subscribed while a game lies above, so a solved item is already checked
 * when the player comes back.
 */
export function ItemScreen({ category }: { category: GameState }) {
  const navigator = useNavigator();
  const levels = useLevelStream({ categoryId: category.id });
  // A category the player opened plays offline later: its pictures are kept once its grid is
  // drawn (and the page idle), never before.
  const drawn = levels !== null;
  useEffect(() => {
    if (drawn) keepCategoryOffline(category.id);
  }, [category.id, drawn]);

  const answered = levels ? levels.answered : 0;

  return (
    <BrowseLayout
      title={category.name}
      counter={levels ? `${answered}/${levels.length}` : ''}
      backLabel="Back"
      onBack={() => navigator.pop()}
      loading={levels === null}
    >
      {levels && (
        <WindowedList
          className="item-grid"
          // Cells are at least 100 px high on a phone: eight rows fill its first screen.
          initialRows={8}
          columns={3}
          items={levels}
          itemKey={(level) => level.id}
          renderItem={(level) => (
            <ItemCell
              level={level}
              onTap={() => {
                void SoundPlayer.playButtonClick();
                if (isPlayable(level)) void goToGameScreen(navigator, level, levels);
              }}
            />
          )}
        />
      )}
    </BrowseLayout>
  );
}

function ItemCell({ level, onTap }: { level: Level; onTap: () => void }) {
  const answered = level.status === 1;
  return (
    <button
      type="button"
      className="item-cell"
      data-testid="item-cell"
      data-answered={answered}
      aria-label={`Item ${level.order}${answered ? ', answered' : ''}`}
      onClick={onTap}
    >
      {/* The picture names no creature: that is the quiz. */}
      <SafeImage className="item-picture" src={questionImage(level.image)} alt="" lazy />
      {answered && (
        <SafeImage
          className="item-check"
          src={themeImage('check.png')}
          alt=""
          fallback={<CheckCircleIcon className="item-check" color={kColors.green} />}
        />
      )}
    </button>
  );
}
