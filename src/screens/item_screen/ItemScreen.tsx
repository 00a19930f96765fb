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
import { port } from '../../platform';
import { openGameScreen } from '../gameScreen/GameScreen';
import { GameMode } from '../../models/GameMode';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { BrowseLayout, SafeImage, themeImage } from '../state_screen/BrowseLayout';
import { kColors } from '../../configuration';

/** The longest name, blanks not counted, that the board and the keyboard can take. */
export const kMaxPlayableNameLength = 14;

/** Whether an item opens: its name, with every space removed, has at most 14 characters. */
export function isPlayable(level: Level): boolean {
  return level.name.replaceAll(' ', '').length <= kMaxPlayableNameLength;
}

/** The picture of an item. */
export function questionImage(image: string): string {
  return port('assets').url('assets/images/questions/' + image);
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
  // A category the player opened plays offline later.
  useEffect(() => keepCategoryOffline(category.id), [category.id]);

  const answered = levels ? levels.map((l) => l.status).filter((s) => s === 1).length : 0;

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
