import type { Navigator } from '../../app/Navigator';
import { useNavigator } from '../../app/NavigatorView';
import { WindowedList } from '../../components/windowed/WindowedList';
import { openLearnMoreDialog, PlainAlert } from '../../components/LearnMoreDialog';
import type { Level } from '../../models/Level';
import { useLevelStream } from '../../providers/useLevelStream';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { isPlayable } from '../item_screen/ItemScreen';
import { questionImage } from '../../lib/assetLinks';
import { BrowseLayout, SafeImage } from '../state_screen/BrowseLayout';
import './knowledge.css';
import { categoryColor } from '../../configuration';

/** Opens the learn-more conversation about an answered item. */
export function showLearnMoreDialog(level: Level, navigator: Navigator): Promise<unknown> {
  return openLearnMoreDialog(navigator, level);
}

/** Tells the player that an item must be solved before it opens here. */
export function showUnlockDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(
    (close) => (
      <PlainAlert
        title="Unlock Level"
        content="You need to resolve the level to unlock it."
        actions={[{ text: 'OK', onPress: () => close() }]}
      />
    ),
    { barrierDismissible: true, label: 'Unlock Level' },
  );
}

/**
 * The gallery of every item: answered ones show their picture and open their learn-more
 * conversation; the others stay hidden under a padlock.
 */
export function KnowledgeScreen() {
  const navigator = useNavigator();
  const levels = useLevelStream('all');

  const answered = levels ? levels.answered : 0;

  const onTap = (level: Level) => {
    void SoundPlayer.playButtonClick();
    if (!isPlayable(level)) return;
    if (level.status !== 0) void showLearnMoreDialog(level, navigator);
    else void showUnlockDialog(navigator);
  };

  return (
    <BrowseLayout
      title="Knowledge"
      counter={levels ? `${answered}/${levels.length}` : ''}
      backLabel="Back"
      onBack={() => navigator.pop()}
      loading={levels === null}
    >
      {levels && (
        <WindowedList
          className="item-grid knowledge-grid"
          // Cells are at least 100 px high on a phone: eight rows fill its first screen.
          initialRows={8}
          columns={3}
          items={levels}
          itemKey={(level) => level.id}
          renderItem={(level) => getItem(level, () => onTap(level))}
        />
      )}
    </BrowseLayout>
  );
}

/** The grid cell of one item: its picture when answered, else a card in its category's colour with its number. */
export function getItem(level: Level, onTap: () => void) {
  const answered = level.status === 1;
  return (
    <button
      type="button"
      className="item-cell"
      data-testid="knowledge-cell"
      data-answered={answered}
      aria-label={answered ? `${level.name}, learn more` : `Item ${level.order}, locked`}
      onClick={onTap}
    >
      {answered ? (
        <SafeImage className="item-picture" src={questionImage(level.image)} alt="" lazy />
      ) : (
        <span
          // Only a number of four digits or more can be wider than a narrow cell's cover.
          className={level.order >= 1000 ? 'knowledge-cover knowledge-cover-long' : 'knowledge-cover'}
          style={{ backgroundColor: categoryColor(level.category) }}
          aria-hidden="true"
        >
          {level.order}
        </span>
      )}
    </button>
  );
}
