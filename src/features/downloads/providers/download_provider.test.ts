/*
 * Runs the download bridge against a scripted downloader kept in memory. Each test that needs a
 * bridge builds its own and starts it, then either reads what the downloader was asked to do or
 * pushes a report through the static callback and reads it from the status stream. The callback
 * finds its port through the service locator, so the ports given to the bridge must be the
 * registered ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../locator';
import { MemoryDocumentsDirectory } from '../../../platform/documents/memory';
import { ScriptedFileDownloader } from '../../../platform/file_downloads/memory';
import { NamedPorts } from '../../../platform/file_downloads/named_ports';
import { Log } from '../../../utils/log';
import type { Downloading } from '../models/downloading';
import { BackgroundDownloadProvider, downloaderPortName, splitDownloadPath } from './download_provider';

// Every bridge() registers new ports under the same key, so the old registration has to go before
// the next test.
afterEach(() => {
  getIt.unregister(NamedPorts);
});

/**
 * `listen` is a function because initialize() replaces the subject: a subscription made before the
 * start would follow the old stream.
 */
function bridge() {
  const ports = new NamedPorts();
  getIt.registerSingleton(NamedPorts, ports);
  const downloader = new ScriptedFileDownloader(new MemoryDocumentsDirectory());
  const provider = new BackgroundDownloadProvider(downloader, ports);
  const seen: Downloading[] = [];
  return { ports, downloader, provider, seen, listen: () => provider.onDownloadStatusChanged.subscribe((d) => seen.push(d)) };
}

/**
 * A timer callback runs after the pending microtasks, which gives a posted report time to reach
 * the stream.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the downloader bridge', () => {
  it('hands the downloader the folder and the file name of a path', async () => {
    expect(splitDownloadPath('/documents/player/cache/1/1234.mp4')).toEqual({
      savedDir: '/documents/player/cache/1',
      fileName: '1234.mp4',
    });
    const { provider, downloader } = bridge();
    await provider.initialize();
    await provider.enqueue('http://h/m.mp4?v=1&access_token=secreto', '/documents/player/cache/1/1234.mp4');
    expect(downloader.requests[0]).toMatchObject({
      savedDir: '/documents/player/cache/1',
      fileName: '1234.mp4',
      timeout: 15_000,
      headers: {},
    });
  });

  it('brings the callback reports to the stream as [task, status, progress], again after a second start, and drops them after the close', async () => {
    const { provider, ports, downloader, seen, listen } = bridge();
    // Another port already holds the name. The start has to remove that mapping first, or the
    // report below would end in this empty `send`.
    ports.registerPortWithName({ send: () => undefined }, downloaderPortName);
    await provider.initialize();
    await provider.initialize();
    listen();
    expect(downloader.step).toBe(5);
    BackgroundDownloadProvider.downloadCallback('t1', 2, 35);
    await flush();
    expect(seen.map((d) => [d.taskId, d.status.value, d.progress])).toEqual([['t1', 2, 35]]);
    provider.close();
    expect(ports.lookupPortByName(downloaderPortName)).toBeNull();
    // With the name gone the lookup gives null and the optional call skips the send.
    expect(() => BackgroundDownloadProvider.downloadCallback('t1', 3, 100)).not.toThrow();
  });

  it('logs download addresses with the token masked, and forgets every task on cancel-all', async () => {
    const lines: string[] = [];
    Log.setSink((line) => lines.push(String(line)));
    const { provider, downloader } = bridge();
    await provider.initialize();
    await provider.enqueue('http://h/m.mp4?v=1&access_token=secreto', '/documents/player/cache/1/1234.mp4');
    await provider.cancelAll();
    expect(lines.join('\n')).toContain('access_token=***');
    expect(lines.join('\n')).not.toContain('secreto');
    expect(await downloader.loadTasks()).toEqual([]);
  });
});
