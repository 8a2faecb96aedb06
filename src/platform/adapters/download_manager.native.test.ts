import { createDownloadManager } from './download_manager.native';

/** The configurations the native library was given, one per request. */
const mockConfigs: Record<string, unknown>[] = [];

// Only the native library is replaced: each request is recorded and never finishes.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: (config: Record<string, unknown>) => {
      mockConfigs.push(config);
      return {
        fetch: () =>
          Object.assign(new Promise(() => undefined), {
            progress: () => undefined,
            cancel: () => undefined,
          }),
      };
    },
    fs: {},
  },
}));

const task = {
  url: 'https://cdn.example.com/rec1.mp3',
  savedDir: '/storage/emulated/0/Download',
  fileName: 'rec1.mp3',
  showNotification: true,
  openFileFromNotification: true,
};

beforeEach(() => {
  mockConfigs.length = 0;
});

describe("the download manager's record of a download's type", () => {
  it.each<[string, string | undefined, string]>([
    ['the probed type', 'audio/ogg', 'audio/ogg'],
    ["the name's type when the probe tells none", undefined, 'audio/mpeg'],
  ])('is %s, whatever the .mp3 name says', async (_case, probed, recorded) => {
    const probe = jest.fn(async () => probed);
    await expect(createDownloadManager(probe).enqueue(task)).resolves.toEqual(expect.any(String));
    expect(probe).toHaveBeenCalledWith(task.url);
    expect(mockConfigs).toEqual([
      expect.objectContaining({
        addAndroidDownloads: expect.objectContaining({
          useDownloadManager: true,
          path: `${task.savedDir}/${task.fileName}`,
          mime: recorded,
        }),
      }),
    ]);
  });

  it('is not looked for by a quiet temporary copy, which the manager does not keep', async () => {
    const probe = jest.fn(async () => 'audio/ogg');
    const copy = { ...task, showNotification: false, openFileFromNotification: false };
    await createDownloadManager(probe).enqueue(copy);
    expect(probe).not.toHaveBeenCalled();
    expect(mockConfigs).toEqual([
      expect.not.objectContaining({ addAndroidDownloads: expect.anything() }),
    ]);
  });
});
