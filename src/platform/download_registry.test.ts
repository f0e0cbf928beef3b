/*
 * Runs the task registry over an in-memory file store, through the calls a downloader makes of it.
 * A second registry over the same store stands for the next run of the app, as a registry reads
 * its document once and then answers from its own list. The remaining tests check lookups after a
 * rename, several saves started together, and documents that are broken or partly wrong, which
 * must give a usable list and not an error.
 */
import { REGISTRY_DOCUMENT, TaskRegistry, type TaskRecord } from './download_registry';
import { DownloadTaskStatus } from './downloader.types';
import { createMemoryFileStore } from '../testing/fake_platform';

/**
 * Both ids start out equal, as for a newly started download; `change` overrides any field.
 */
const record = (taskId: string, change: Partial<TaskRecord> = {}): TaskRecord => ({
  taskId,
  nativeId: taskId,
  url: `http://127.0.0.1:8787/data/file/manual/${taskId}.pdf`,
  savedDir: '/documents/Download',
  filename: null,
  status: DownloadTaskStatus.enqueued,
  progress: 0,
  ...change,
});

describe('task registry', () => {
  it('keeps tasks for the next run of the app', async () => {
    const files = createMemoryFileStore();
    const first = new TaskRegistry(files);
    await first.put(record('a'));
    await first.put(record('a', { status: DownloadTaskStatus.complete, filename: 'a.pdf', progress: 100 }));
    await first.put(record('b'));

    const later = new TaskRegistry(files);
    expect((await later.all()).map((task) => [task.taskId, task.status, task.filename])).toEqual([
      ['a', DownloadTaskStatus.complete, 'a.pdf'],
      ['b', DownloadTaskStatus.enqueued, null],
    ]);
  });

  it('gives a renamed task its new id and keeps the library id', async () => {
    const registry = new TaskRegistry(createMemoryFileStore());
    await registry.put(record('old'));
    await registry.rename('old', { ...record('old'), taskId: 'new' });
    expect(await registry.find('old')).toBeUndefined();
    expect((await registry.findNative('old'))?.taskId).toBe('new');
  });

  it('writes one document at a time and loses none of many quick changes', async () => {
    const files = createMemoryFileStore();
    const registry = new TaskRegistry(files);
    // All four puts wait for the same first load and then change one shared list, so none starts
    // from a stale copy.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => registry.put(record(id))));
    const saved = JSON.parse(files.files.get(REGISTRY_DOCUMENT) ?? '[]') as TaskRecord[];
    expect(saved.map((task) => task.taskId)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"taskId":"a"}'],
  ])('starts empty from a document that is %s', async (_case, text) => {
    // '{' makes JSON.parse throw, while the object parses but is no array; both end as [].
    const registry = new TaskRegistry(createMemoryFileStore({ [REGISTRY_DOCUMENT]: text }));
    expect(await registry.all()).toEqual([]);
  });

  it('drops entries that are not tasks', async () => {
    // Status 9 is not in the set of known statuses, and 'half' has no nativeId.
    const text = JSON.stringify([record('good'), { ...record('bad'), status: 9 }, { taskId: 'half' }]);
    const registry = new TaskRegistry(createMemoryFileStore({ [REGISTRY_DOCUMENT]: text }));
    expect((await registry.all()).map((task) => task.taskId)).toEqual(['good']);
  });
});
