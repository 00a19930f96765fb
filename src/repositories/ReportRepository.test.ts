/*
 * Runs the report repository against an in-memory document store and judges both what its getters
 * return and the raw document a write leaves behind. Each test starts with a new backend, shared
 * by the seeding writes, the repository under test and `doc`, which reads the collection directly
 * so that a write is not checked through the getters alone. A second group checks that a stored
 * document becomes a Report, through the mapper and through the factory registered for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReportRepository, appKey } from './ReportRepository';
import { Mapper } from './Mapper';
import { Report } from '../models/Report';
import { MapDocumentStore, MemoryCollectionBackend } from '../platform/cloud/MapDocumentStore';

let backend: MemoryCollectionBackend;
let repository: ReportRepository;

const doc = (id: string) => backend.collections.get('reports')?.get(id);

beforeEach(() => {
  backend = new MemoryCollectionBackend();
  repository = new ReportRepository(new MapDocumentStore(backend));
});

describe('ReportRepository', () => {
  it('keys the roll entries by the last part of the app id', () => {
    expect(appKey).toBe('zentrivo');
  });

  it.each([
    ['a document id that does not exist', null],
    ['a document without the roll fields', { deviceId: 'd', lastActivity: new Date(0) }],
    ['a document whose maps hold only another app', { lastRollDateTime: { other: '2026-01-01T10:00:00.000' }, rewardToday: { other: 20 } }],
  ])('reads none from %s', async (_, data) => {
    // The null row seeds nothing, so the getters meet a snapshot that does not exist. The other
    // two rows get past that check and stop at the missing field and at the missing app key.
    if (data) await backend.write('reports', 'p1', data);
    expect(await repository.getLastRollDateTime('p1')).toBeNull();
    expect(await repository.getRewardToday('p1')).toBeNull();
  });

  it('writes and reads back both entries, creating the document', async () => {
    await repository.setLastRollDateTime('p1', '2026-03-10T21:04:05.006');
    await repository.setRewardToday('p1', 50);
    expect(await repository.getLastRollDateTime('p1')).toBe('2026-03-10T21:04:05.006');
    expect(await repository.getRewardToday('p1')).toBe(50);
    expect(doc('p1')).toEqual({
      lastRollDateTime: { zentrivo: '2026-03-10T21:04:05.006' },
      rewardToday: { zentrivo: 50 },
    });
  });

  it('leaves the other fields of the document alone', async () => {
    await backend.write('reports', 'p1', { deviceId: 'inst', uid: 'p1' });
    await repository.setRewardToday('p1', 0);
    expect(doc('p1')).toEqual({ deviceId: 'inst', uid: 'p1', rewardToday: { zentrivo: 0 } });
    // A stored 0 has to come back as 0, not as null: the entry is read with `??`, which replaces
    // only null and undefined.
    expect(await repository.getRewardToday('p1')).toBe(0);
  });

  // A merging write changes only the named entries of a map, as the cloud database does.
  it('keeps another app\'s entry when writing this app\'s', async () => {
    await backend.write('reports', 'p1', { rewardToday: { otherapp: 70 } });
    await repository.setRewardToday('p1', 30);
    expect(doc('p1')).toEqual({ rewardToday: { otherapp: 70, zentrivo: 30 } });
  });

  it.each([
    ['a roll time that is not text', { lastRollDateTime: { zentrivo: 12 } }, 'getLastRollDateTime'],
    ['a roll map that is not a map', { lastRollDateTime: 'yesterday' }, 'getLastRollDateTime'],
    ['a reward that is not an integer', { rewardToday: { zentrivo: '30' } }, 'getRewardToday'],
  ] as const)('fails on %s', async (_, data, read) => {
    // Seeded through the backend because the typed setters would not accept these values. The text
    // 'yesterday' fails in the map check both getters share; 12 and '30' pass it and fail in the
    // getter's own type check.
    await backend.write('reports', 'p1', data);
    await expect(repository[read]('p1')).rejects.toThrow(TypeError);
  });
});

describe('Report and Mapper', () => {
  it.each([
    [{ deviceId: 'QP1A_{ip: 203.0.113.7}', lastActivity: new Date(0) }, 'QP1A_{ip: 203.0.113.7}'],
    [{ lastActivity: new Date(0) }, ''],
  ])('maps a stored document to a Report', (data, deviceId) => {
    const report = Mapper.fromDocument(Report, 'r1', data);
    expect(report).toBeInstanceOf(Report);
    expect(report).toMatchObject({ id: 'r1', deviceId });
    expect(Mapper.models.get(Report)?.('r1', data)).toEqual(report);
  });

  it('refuses a "deviceId" that is not text', () => {
    expect(() => Report.fromMap('r1', { deviceId: 42 })).toThrow(TypeError);
  });
});
