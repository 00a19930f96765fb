/*
 * Runs LevelProvider over a scripted database whose reads the tests resolve or reject by hand, so
 * the moment each read ends is chosen. Subscribing starts a first read, and each event on
 * `_updateTrigger` starts another; a stored mark reaches that trigger through the database's
 * `marksChanged`. The cases check when reads start, what is delivered, and what happens after a
 * failure or an unsubscribe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LevelProvider } from './LevelProvider';
import { item, record, scriptedDatabase, settle } from '../testing/providerTestSupport';

afterEach(() => vi.restoreAllMocks());

// Both streams are built by makeListStream, so one set of rules runs against each; `read` names
// the database call that stands behind the stream.
describe.each([
  { name: 'getLevels', open: (p: LevelProvider) => p.getLevels(), read: 'getLevelPages' },
  { name: 'onNotes', open: (p: LevelProvider) => p.onNotes(1), read: 'getLevelPagesByGameSate' },
] as const)('delivery rules of $name', ({ open, read }) => {
  it('reads when subscribed, not before', async () => {
    const { database, calls } = scriptedDatabase();
    const stream = open(new LevelProvider(database));
    await settle();
    expect(calls[read]).not.toHaveBeenCalled();
    record(stream);
    expect(calls[read]).toHaveBeenCalledTimes(1);
  });

  it('delivers nothing for a failed read, writes one console line and goes on', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { database, reads } = scriptedDatabase();
    const provider = new LevelProvider(database);
    const recorder = record(open(provider));

    // The rejection is caught inside the stream's own read step, so the subscription to the
    // trigger survives it and the next event can still read.
    reads[0].reject(new Error('disk on fire'));
    await settle();
    expect(recorder.values).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0][0]).toBe('Error reading levels: Error: disk on fire');

    await provider.finishLevel(item(5, 1));
    // Trigger events pass through asapScheduler, so the second read may start after finishLevel
    // has resolved; hence the wait.
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    reads[1].resolve([item(5, 1)]);
    await vi.waitFor(() => expect(recorder.values).toHaveLength(1));
    expect(recorder.values[0].at(0).status).toBe(1);
    expect(recorder.errors).toEqual([]);
    expect(recorder.completed()).toBe(false);
  });

  it('starts no read for an event after unsubscribing, and drops a read that ends after it', async () => {
    const { database, calls, reads } = scriptedDatabase();
    const provider = new LevelProvider(database);
    const recorder = record(open(provider));
    expect(calls[read]).toHaveBeenCalledTimes(1);

    recorder.subscription.unsubscribe();
    // The read ends after the subscriber has left, so its list meets the `subscriber.closed` check
    // and is dropped.
    reads[0].resolve([item(1)]);
    await provider.finishLevel(item(1));
    await settle();

    expect(calls[read]).toHaveBeenCalledTimes(1);
    expect(recorder.values).toEqual([]);
    expect(provider._updateTrigger.observed).toBe(false);
  });
});

describe('finishLevel', () => {
  it('makes the streams read again once the mark is stored, not before', async () => {
    const { database, calls } = scriptedDatabase();
    let stored = false;
    // The mark counts as stored only after a pause, and the event follows it; a read started too
    // early would record false.
    calls.updateItemStatus.mockImplementation(async () => {
      await settle();
      stored = true;
      calls.marksChanged.next();
      return 1;
    });
    const provider = new LevelProvider(database);
    record(provider.getLevels());
    const storedAtRead: boolean[] = [];
    // Replaced after subscribing, so the first read is not recorded and the list holds just the
    // read caused by the mark.
    calls.getLevelPages.mockImplementation(async () => {
      storedAtRead.push(stored);
      return [];
    });

    await provider.finishLevel(item(7, 1));
    await vi.waitFor(() => expect(storedAtRead).toEqual([true]));
    expect(calls.updateItemStatus).toHaveBeenCalledWith(7, undefined);
  });
});

describe('reads in flight', () => {
  it('makes a read for each event, each delivering when it completes', async () => {
    const { database, reads } = scriptedDatabase();
    const provider = new LevelProvider(database);
    const { values } = record(provider.getLevels());
    provider._updateTrigger.next(true);
    provider._updateTrigger.next(true);
    // One read from subscribing and two from the events; none waits for or cancels another.
    await vi.waitFor(() => expect(reads).toHaveLength(3));

    reads[2].resolve([item(3)]);
    reads[0].resolve([item(1)]);
    await vi.waitFor(() => expect(values).toHaveLength(2));
    // Lists arrive in the order the reads end, not the order they started: the third read ends
    // first, giving 3 then 1, while the second stays open and adds nothing.
    expect(values.map((v) => v.at(0).id)).toEqual([3, 1]);
  });
});
