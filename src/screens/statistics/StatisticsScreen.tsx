/*
 * Draws the player's statistics as titled sections of figures, with a table per category and a bar
 * chart of the timed runs. The outer component does the loading: it follows two stored progress
 * values, reads the category names from the database once per mount, and picks spinner, error text
 * or figures by the state of the statistics alone. The inner component receives loaded statistics,
 * keeps no state and derives totals, percentages and row order again at each render. Names and
 * stored best arrive in their own time, so both have a fallback and neither delays the figures.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/NavigatorView';
import { debugConsole } from '../../app/logging';
import { BackButton } from '../../components/BackButton';
import { kColors } from '../../configuration';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { port } from '../../platform';
import { dayKeyOf } from '../../statistics/dailyStreak';
import {
  dailyStreakOn,
  firstTryPercent,
  namedInAll,
  totalEarned,
  totalSpent,
  type CategoryCount,
  type PlayerStatistics,
} from '../../statistics/PlayerStatistics';
import { playerStatistics, timedBestScore } from '../../progress';
import { useProgressValue } from '../../progress/useProgressValue';
import { RunsChart } from './RunsChart';
import './statistics.css';

/** The prizes of the lucky roll's wheel, smallest first. */
const kRollPrizes = [0, 10, 20, 30, 40, 50, 100];

/**
 * Yields a `dt` and `dd` pair wrapped in a `div`, which is valid HTML only directly inside a `dl`,
 * so each use has to sit in one.
 */
function Figure({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="stats-figure">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The heading's id is derived from the title and names the section for assistive technology:
  // "Daily Challenge" gives "stats-daily-challenge". Titles on the screen must therefore differ in
  // more than case or punctuation, or two headings would share an id.
  const id = `stats-${title.toLowerCase().replace(/\W+/g, '-')}`;
  return (
    <section className="stats-section" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Serves both the overall figure and the table's rows. The test is against null, not falsiness, so
 * a share of 0 is written "0%" and the dash is kept for a count that has no percentage.
 */
const percentText = (count: CategoryCount) => {
  const percent = firstTryPercent(count);
  return percent === null ? '–' : `${percent}%`;
};

/**
 * The player's statistics, counted from the plays since they began (or since the last reset):
 * creatures named, gems earned and spent, the timed runs, the daily streak and the lucky roll.
 * It follows the stored figures while it is open.
 */
export function StatisticsScreen() {
  const navigator = useNavigator();
  // Follows the stored figures: a play in another tab shows here too.
  const loaded = useProgressValue(playerStatistics);
  // The game's own best run, kept since long before the statistics began counting.
  const storedBest = useProgressValue(timedBestScore);
  // Keyed by the id as text, because the statistics' category keys come out of `Object.entries` as
  // strings and a Map would not match 3 with "3". It stays empty until the read ends, or for good
  // if the read fails; rows then say "Category 3".
  const [categoryNames, setCategoryNames] = useState<Map<string, string>>(new Map());

  useEffect(() => {
    // Belongs to this run of the effect: the read cannot be cancelled, so its result is dropped
    // when it arrives after the cleanup.
    let live = true;
    // The failure handler is the second argument of `then`: a failed read is only logged, and the
    // screen goes on with its fallback names.
    DatabaseHelper.instance.getListGameState().then(
      (states) => live && setCategoryNames(new Map(states.map((s) => [String(s.id), s.name]))),
      (error: unknown) => debugConsole.error('Error loading the categories: ', error),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="stats-screen">
      <header className="app-bar stats-bar">
        <BackButton iconSize={24} color={kColors.white} onBack={() => navigator.pop()} />
        <h1 className="stats-bar-title">Statistics</h1>
      </header>
      {/* The figures scroll: the region takes focus so that keys can scroll it too. */}
      <div className="stats-body" tabIndex={0} role="region" aria-label="Your statistics">
        {loaded.state === 'pending' && <div className="spinner" role="progressbar" aria-label="Loading" />}
        {loaded.state === 'failed' && <p className="stats-error">Error loading the statistics</p>}
        {loaded.state === 'done' && <StatisticsBody
            stats={loaded.value}
            storedBest={storedBest.state === 'done' ? storedBest.value : 0}
            categoryNames={categoryNames}
          />}
      </div>
    </div>
  );
}

function StatisticsBody({
  stats,
  storedBest,
  categoryNames,
}: {
  stats: PlayerStatistics;
  /**
   * Given as 0 while the stored value is pending or has failed, which leaves the choice to the
   * statistics' own best: 9 and 0 give 9, and once 14 has loaded the figure becomes 14.
   */
  storedBest: number;
  categoryNames: ReadonlyMap<string, string>;
}) {
  const all = namedInAll(stats);
  // Taken from the clock port at each render, so the streak is worked out for the day of the
  // latest render and a test can set the day.
  const today = dayKeyOf(port('clock').now());
  // Ids are compared as numbers, since as text "10" would come before "2". `Object.entries` makes
  // a new array, so sorting in place leaves the statistics object untouched.
  const categories = Object.entries(stats.categories).sort(([a], [b]) => Number(a) - Number(b));
  const { gemsEarned: earned, gemsSpent: spent } = stats;
  // The best run is the game's own, which a reset keeps, or a later one the figures have seen.
  const best = Math.max(stats.timed.best, storedBest);
  // The best run's figure and the chart's dashed line take the same `best`, so they cannot
  // disagree. The prize rows follow the fixed prize list rather than the recorded wins: a prize
  // not won yet still has its row, with ×0, and the lookup turns the number into text because the
  // wins are keyed by strings.
  return (
    <>
      <Section title="Creatures named">
        <dl className="stats-figures">
          <Figure label="In all" value={all.named} />
          <Figure label="First try" value={percentText(all)} />
        </dl>
        {categories.length > 0 && (
          <table className="stats-table">
            <thead>
              <tr>
                <th scope="col">Category</th>
                <th scope="col">Named</th>
                <th scope="col">First try</th>
              </tr>
            </thead>
            <tbody>
              {categories.map(([id, count]) => (
                <tr key={id}>
                  <th scope="row">{categoryNames.get(id) ?? `Category ${id}`}</th>
                  <td>{count.named}</td>
                  <td>{percentText(count)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Section>

      <Section title="Gems">
        <div className="stats-columns">
          <dl className="stats-figures" aria-label="Gems earned">
            <Figure label="Earned" value={totalEarned(earned)} />
            <Figure label="Solutions" value={earned.solutions} />
            <Figure label="Daily Challenge" value={earned.daily} />
            <Figure label="Lucky Roll" value={earned.roll} />
            <Figure label="Ads" value={earned.ads} />
          </dl>
          <dl className="stats-figures" aria-label="Gems spent">
            <Figure label="Spent" value={totalSpent(spent)} />
            <Figure label="Hints" value={spent.hints} />
            <Figure label="Removals" value={spent.removals} />
            <Figure label="Skips" value={spent.skips} />
          </dl>
        </div>
      </Section>

      <Section title="Timed Challenge">
        <dl className="stats-figures">
          <Figure label="Best run" value={best} />
          <Figure label="Runs" value={stats.timed.runs} />
        </dl>
        <RunsChart runs={stats.timed.recentRuns} best={best} />
      </Section>

      <Section title="Daily Challenge">
        <dl className="stats-figures">
          <Figure label="Streak" value={dailyStreakOn(stats, today)} />
          <Figure label="Best streak" value={stats.daily.bestStreak} />
          <Figure label="Days played" value={stats.daily.daysPlayed} />
          <Figure label="Days completed" value={stats.daily.daysKept} />
        </dl>
      </Section>

      <Section title="Lucky Roll">
        <dl className="stats-figures">
          <Figure label="Spins" value={stats.roll.spins} />
          <Figure label="Gems won" value={stats.roll.gems} />
        </dl>
        <ul className="stats-prizes" aria-label="Prizes won">
          {kRollPrizes.map((prize) => (
            <li key={prize}>
              <span className="stats-prize">
                <b>{prize}</b> gems
              </span>
              <span className="stats-prize-count">×{stats.roll.byPrize[String(prize)] ?? 0}</span>
            </li>
          ))}
        </ul>
      </Section>
    </>
  );
}
