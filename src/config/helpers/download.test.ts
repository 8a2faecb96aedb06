import { createStore } from 'jotai';

import type { PermissionStatus, StorageAccess } from '@/platform/permissions';
import { downloadHelperProvider } from '@/presentation/providers/download/dowload_providers';
import { fakes } from '@test/fakes';
import { FakeFileSystem } from '@test/fakes/file_system';

import {
  Download,
  DownloadFolderError,
  downloadCallback,
  downloaderPortName,
  shareCopyLifetimeMs,
} from './download';
import { log } from './log';
import { PortRegistry } from './port_registry';

const url = 'https://cdn.example.com/rec1.mp3';
const downloadFolder = '/storage/emulated/0/Download';
const externalFolder = '/storage/emulated/0/Android/data/com.example.ringtones/files';
const shareFolder = `${externalFolder}/shared`;

/** Lets the port deliver the messages sent so far. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];

beforeEach(() => {
  log.verbose = true;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  log.verbose = false;
  PortRegistry.removePortNameMapping(downloaderPortName);
});

async function prepared(): Promise<Download> {
  const download = new Download();
  await download.prepare();
  return download;
}

describe('the storage permission', () => {
  it('reads granted on Android 13 and later without asking', async () => {
    fakes().deviceInfo.sdkLevel = 33;
    const download = await prepared();
    expect(download.permissionStatus).toBe('granted');
    expect(fakes().permissions.requests).toBe(0);
  });

  it.each<[number, PermissionStatus, number]>([
    [24, 'denied', 1],
    [28, 'denied', 1],
    [29, 'denied', 1],
    [30, 'granted', 0],
    [32, 'granted', 0],
    [33, 'granted', 0],
  ])(
    'on SDK level %i, with the permission to write never granted, reads %s after %i request(s)',
    async (sdk, expected, asked) => {
      fakes().deviceInfo.sdkLevel = sdk;
      fakes().permissions.requestAnswer = 'denied';
      const download = await prepared();
      expect(download.permissionStatus).toBe(expected);
      expect(fakes().permissions.requests).toBe(asked);
    },
  );

  it.each<[number, StorageAccess[]]>([
    [24, ['read', 'write']],
    [28, ['read', 'write']],
    [29, ['read']],
  ])('can be granted on SDK level %i, which asks for %j', async (sdk, access) => {
    fakes().deviceInfo.sdkLevel = sdk;
    const download = await prepared();
    expect(download.permissionStatus).toBe('granted');
    expect(fakes().permissions.storageAsked).toEqual([access]);
  });

  it('is not asked for again on Android 10 once granted', async () => {
    fakes().deviceInfo.sdkLevel = 29;
    fakes().permissions.status = 'granted';
    const download = await prepared();
    expect(download.permissionStatus).toBe('granted');
    expect(fakes().permissions.requests).toBe(0);
  });

  it.each<[PermissionStatus | undefined, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    [undefined, 'denied'],
  ])('on Android 9 takes a request answered %s as %s', async (answer, expected) => {
    fakes().deviceInfo.sdkLevel = 28;
    fakes().permissions.requestAnswer = answer;
    const download = await prepared();
    expect(download.permissionStatus).toBe(expected);
    expect(fakes().permissions.requests).toBe(1);
  });

  it('starts from denied and asks once per preparation while refused', async () => {
    fakes().deviceInfo.sdkLevel = 29;
    fakes().permissions.requestAnswer = 'denied';
    const download = new Download();
    expect(download.permissionStatus).toBe('denied');
    await download.prepare();
    await download.prepare();
    expect(fakes().permissions.requests).toBe(2);
  });

  it('leaves the folders unset while refused', async () => {
    fakes().deviceInfo.sdkLevel = 29;
    fakes().permissions.requestAnswer = 'denied';
    const download = await prepared();
    await expect(download.requestDownload('rec1.mp3', url)).rejects.toThrow(/preparation/);
    expect(fakes().downloadManager.tasks).toHaveLength(0);
  });
});

describe('the notification permission', () => {
  it.each<[string, number, PermissionStatus, PermissionStatus | undefined, number, boolean]>([
    ['is not asked for on Android 13 once granted', 33, 'granted', 'granted', 0, true],
    ['shows the notification when granted on asking', 33, 'denied', 'granted', 1, true],
    ['still downloads, unannounced, when refused', 33, 'denied', 'denied', 1, false],
    [
      'still downloads, unannounced, when refused for good',
      33,
      'denied',
      'permanentlyDenied',
      1,
      false,
    ],
    ['still downloads, unannounced, without an answer', 34, 'denied', undefined, 1, false],
    [
      'is not asked for on Android 12, which shows the notification',
      32,
      'denied',
      'denied',
      0,
      true,
    ],
  ])('%s', async (_case, sdk, status, answer, asked, notify) => {
    fakes().deviceInfo.sdkLevel = sdk;
    fakes().permissions.status = 'granted';
    fakes().permissions.notification = status;
    fakes().permissions.notificationAnswer = answer;
    const download = await prepared();
    await expect(download.requestDownload('rec1.mp3', url)).resolves.toBe('');
    expect(fakes().permissions.notificationRequests).toBe(asked);
    expect(fakes().downloadManager.tasks).toEqual([
      expect.objectContaining({ fileName: 'rec1.mp3', showNotification: notify }),
    ]);
  });

  it('is asked for only at the first download of the run, on any screen', async () => {
    fakes().permissions.notificationAnswer = 'denied';
    await (await prepared()).requestDownload('rec1.mp3', url);
    await (await prepared()).requestDownload('rec2.mp3', url);
    expect(fakes().permissions.notificationRequests).toBe(1);
    expect(fakes().downloadManager.tasks.map((task) => task.showNotification)).toEqual([
      false,
      false,
    ]);

    fakes().permissions.notification = 'granted';
    await (await prepared()).requestDownload('rec3.mp3', url);
    expect(fakes().downloadManager.tasks[2]?.showNotification).toBe(true);
  });

  it.each([
    ['a temporary copy', 'rec1.mp3', { temporary: true, showNotification: false }],
    ['a file already downloaded', 'rec0.mp3', {}],
  ])('is not asked for by %s', async (_c, fileName, options) => {
    fakes().fileSystem.files.add(`${downloadFolder}/rec0.mp3`);
    await (await prepared()).requestDownload(fileName, url, options);
    expect(fakes().permissions.notificationRequests).toBe(0);
  });
});

describe('the folders', () => {
  it.each([
    ['user downloads go into the Download folder when it exists', true, false, downloadFolder],
    [
      'user downloads go into the external files folder without a Download folder',
      false,
      false,
      externalFolder,
    ],
    ['temporary copies go into a folder of their own', true, true, shareFolder],
  ])('%s', async (_case, hasDownloadFolder, temporary, folder) => {
    if (!hasDownloadFolder) fakes().fileSystem.directories.delete(downloadFolder);
    const download = await prepared();
    await download.requestDownload('rec1.mp3', url, { temporary });
    expect(fakes().downloadManager.tasks[0]?.savedDir).toBe(folder);
  });

  it("takes the platform's Download folder, which is another one for a second user", async () => {
    const usersDownloads = '/storage/emulated/10/Download';
    fakes().fileSystem.publicDownloads = usersDownloads;
    fakes().fileSystem.directories.add(usersDownloads);
    const download = await prepared();
    await download.requestDownload('rec1.mp3', url);
    expect(fakes().downloadManager.tasks[0]?.savedDir).toBe(usersDownloads);
  });

  it('creates the local folder and the share copies folder when they are missing', async () => {
    fakes().fileSystem.directories.clear();
    await prepared();
    expect(fakes().fileSystem.directories).toEqual(new Set([externalFolder, shareFolder]));
  });

  it('fails the preparation without an external files folder', async () => {
    fakes().fileSystem.externalDir = undefined;
    await expect(new Download().prepare()).rejects.toBeInstanceOf(DownloadFolderError);
  });
});

describe('on Android 10', () => {
  it('downloads into the Download folder, and finds the file there once it is complete', async () => {
    fakes().deviceInfo.sdkLevel = 29;
    const download = await prepared();
    await expect(download.requestDownload('rec1.mp3', url)).resolves.toBe('');
    expect(fakes().downloadManager.tasks).toMatchObject([{ savedDir: downloadFolder }]);

    fakes().fileSystem.addFile(`${downloadFolder}/rec1.mp3`);
    await expect(download.requestDownload('rec1.mp3', url)).resolves.toBe(
      `${downloadFolder}/rec1.mp3`,
    );
    expect(fakes().downloadManager.tasks).toHaveLength(1);
  });
});

describe('requestDownload', () => {
  it.each([
    ['a user download', false, downloadFolder],
    ['a temporary copy', true, shareFolder],
  ])(
    'gives the path of a file already there, for %s, and downloads nothing',
    async (_c, temporary, folder) => {
      fakes().fileSystem.files.add(`${folder}/rec1.mp3`);
      const download = await prepared();
      await expect(download.requestDownload('rec1.mp3', url, { temporary })).resolves.toBe(
        `${folder}/rec1.mp3`,
      );
      expect(fakes().downloadManager.tasks).toHaveLength(0);
    },
  );

  it.each([
    ['a user download', {}, { showNotification: true, openFileFromNotification: true }],
    [
      'a temporary copy',
      { temporary: true, showNotification: false },
      { showNotification: false, openFileFromNotification: false },
    ],
  ])('hands %s to the download manager and gives ""', async (_case, options, expected) => {
    const download = await prepared();
    await expect(download.requestDownload('rec1.mp3', url, options)).resolves.toBe('');
    expect(fakes().downloadManager.tasks).toEqual([
      expect.objectContaining({ url, fileName: 'rec1.mp3', ...expected }),
    ]);
  });

  it('gives nothing when the download manager does not take the task', async () => {
    const download = await prepared();
    fakes().downloadManager.refuseNext();
    await expect(download.requestDownload('rec1.mp3', url)).resolves.toBeUndefined();
  });

  it.each([
    ['a path in the name', '../../data/rec1.mp3', url],
    ['a folder in the name', 'sub/rec1.mp3', url],
    ['a space in the name', 'rec 1.mp3', url],
    ['an empty id', '.mp3', url],
    ['another extension', 'rec1.apk', url],
    ['an address that is not on the web', 'rec1.mp3', 'file:///data/data/app/secret'],
  ])('refuses %s and writes nothing', async (_case, fileName, address) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const download = await prepared();
    fakes().fileSystem.files.add(`${downloadFolder}/${fileName}`);
    await expect(download.requestDownload(fileName, address)).resolves.toBeUndefined();
    expect(fakes().downloadManager.tasks).toHaveLength(0);
  });
});

describe('the share copies', () => {
  const day = shareCopyLifetimeMs;
  const hour = 60 * 60 * 1000;
  const copy = (name: string) => `${shareFolder}/${name}`;

  /** The next run of the app, `laterMs` after this one: the same files, one more clean-up. */
  function nextRun(laterMs: number): FakeFileSystem {
    const before = fakes().fileSystem;
    const next = new FakeFileSystem(fakes().deviceInfo, fakes().permissions);
    for (const path of before.files) {
      next.addFile(path, Date.now() - (before.modified.get(path) ?? Date.now()) + laterMs);
    }
    fakes().fileSystem = next;
    return next;
  }

  it('older than a day are removed at the first preparation of a run, nothing else', async () => {
    const files = fakes().fileSystem;
    files.addFile(copy('old.mp3'), day + hour);
    files.addFile(copy('broken.mp3.part'), 3 * day);
    files.addFile(copy('recent.mp3'), day - hour);
    files.addFile(`${downloadFolder}/kept.mp3`, 30 * day);
    files.addFile(`${externalFolder}/kept.mp3`, 30 * day);
    await prepared();
    expect(files.removed).toEqual([copy('old.mp3'), copy('broken.mp3.part')]);
    expect(files.files).toEqual(
      new Set([copy('recent.mp3'), `${downloadFolder}/kept.mp3`, `${externalFolder}/kept.mp3`]),
    );

    // Once a run: a later preparation leaves even an old copy alone.
    files.addFile(copy('older.mp3'), 2 * day);
    await prepared();
    expect(files.removed).toHaveLength(2);
  });

  it('count from their last share, so a copy shared again outlives its first day', async () => {
    fakes().fileSystem.addFile(copy('rec1.mp3'), day - hour);
    const download = await prepared();
    const options = { temporary: true, showNotification: false };
    await expect(download.requestDownload('rec1.mp3', url, options)).resolves.toBe(
      copy('rec1.mp3'),
    );

    const later = nextRun(2 * hour);
    await prepared();
    expect(later.removed).toEqual([]);
    expect(later.files.has(copy('rec1.mp3'))).toBe(true);
  });

  it.each<[string, (files: FakeFileSystem) => void, string[]]>([
    ['listing them fails', (files) => (files.listingFails = true), []],
    ['one cannot be removed', (files) => files.failing.add(copy('a.mp3')), [copy('b.mp3')]],
  ])('go on being prepared when %s: the failure is logged', async (_c, arrange, removed) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const files = fakes().fileSystem;
    files.addFile(copy('a.mp3'), 2 * day);
    files.addFile(copy('b.mp3'), 2 * day);
    arrange(files);
    const download = await prepared();
    expect(files.removed).toEqual(removed);
    expect(errors).toHaveBeenCalledTimes(1);
    await expect(download.requestDownload('rec1.mp3', url)).resolves.toBe('');
  });

  it('shares a copy all the same when marking it as shared fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    fakes().fileSystem.addFile(copy('rec1.mp3'));
    fakes().fileSystem.failing.add(copy('rec1.mp3'));
    const download = await prepared();
    await expect(
      download.requestDownload('rec1.mp3', url, { temporary: true, showNotification: false }),
    ).resolves.toBe(copy('rec1.mp3'));
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('the background reports', () => {
  it('registers the callback with the download manager', () => {
    new Download();
    expect(fakes().downloadManager.callback).toBe(downloadCallback);
  });

  it('move the status through enqueued and running to complete, telling the watchers each time', async () => {
    const download = await prepared();
    const seen: string[] = [];
    download.downloadStatus.addListener(() => seen.push(download.downloadStatus.value));
    await download.requestDownload('rec1.mp3', url);

    const manager = fakes().downloadManager;
    manager.report('task-1', 1, 0);
    manager.report('task-1', 2, 40);
    manager.report('task-1', 3, 100);
    await delivered();

    expect(seen).toEqual(['enqueued', 'running', 'complete']);
    expect(download.taskId).toBe('task-1');
    expect(download.progress).toBe(100);
    expect(lines).toContain(
      'Callback on background isolate: task (task-1) is in status (2) and process (40)',
    );
    expect(lines).toContain(
      'Callback on UI isolate: task (task-1) is in status (ValueNotifier(running)) and process (40)',
    );
  });

  it('tell the watchers again when a second task is enqueued after a complete one', async () => {
    const download = new Download();
    let told = 0;
    download.downloadStatus.addListener(() => told++);
    downloadCallback('task-1', 3, 100);
    downloadCallback('task-2', 3, 100);
    downloadCallback('task-2', 1, 0);
    await delivered();
    expect(told).toBe(2);
    expect(download.taskId).toBe('task-2');
  });

  it('stop at a status code without a status, after keeping the task id', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const download = new Download();
    downloadCallback('task-1', 2, 10);
    downloadCallback('task-2', 7, 55);
    await delivered();

    expect(download.taskId).toBe('task-2');
    expect(download.downloadStatus.value).toBe('running');
    expect(download.progress).toBe(10);
    expect(lines.filter((line) => line.startsWith('Callback on UI isolate'))).toHaveLength(1);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('are dropped while no ringtone screen holds the port name', async () => {
    const download = new Download();
    PortRegistry.removePortNameMapping(downloaderPortName);
    downloadCallback('task-1', 3, 100);
    await delivered();
    expect(download.downloadStatus.value).toBe('undefined');
    expect(lines).toEqual([
      'Callback on background isolate: task (task-1) is in status (3) and process (100)',
    ]);
  });

  it('reach only the newest Download, which took the port name over', async () => {
    const first = new Download();
    const second = new Download();
    downloadCallback('task-1', 3, 100);
    await delivered();
    expect(first.downloadStatus.value).toBe('undefined');
    expect(second.downloadStatus.value).toBe('complete');
  });
});

describe('releasePortName', () => {
  it('gives the name up, but not once a newer Download took it over', async () => {
    const closing = new Download();
    closing.releasePortName();
    expect(PortRegistry.lookupPortByName(downloaderPortName)).toBeUndefined();

    const older = new Download();
    const newer = new Download();
    older.releasePortName();
    downloadCallback('task-1', 1, 0);
    await delivered();
    expect(newer.downloadStatus.value).toBe('enqueued');
  });
});

describe('downloadHelperProvider', () => {
  it('builds one Download per watch, each taking the port name over', async () => {
    const store = createStore();
    const rendered = store.get(downloadHelperProvider);
    const closeScreen = store.sub(downloadHelperProvider, () => {});
    expect(store.get(downloadHelperProvider)).toBe(rendered);
    closeScreen();

    const reopenScreen = store.sub(downloadHelperProvider, () => {});
    const reopened = store.get(downloadHelperProvider);
    expect(reopened).not.toBe(rendered);
    downloadCallback('task-1', 1, 0);
    await delivered();
    expect(reopened.downloadStatus.value).toBe('enqueued');
    expect(rendered.downloadStatus.value).toBe('undefined');
    reopenScreen();
  });
});
