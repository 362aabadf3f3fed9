import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { downloadWorld } from '../../../features/downloads/testing/download_world';
import { startCatalogueServer } from '../../../features/training_classes/testing/catalogue_world';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { DownloadTaskStatus } from '../../../platform/file_downloads/file_downloader';
import { renderStrict } from '../../../testing/render_strict';
import { standInSuite } from '../../../testing/stand_in_suite';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { Navigator } from '../../../ui/navigator/navigator';
import { ClassDownloads } from './class_offline_scope';
import { SearchCell } from './search_cell';

const suite = standInSuite(startCatalogueServer, downloadWorld);

function showCell() {
  return renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 640 }}>
      <Navigator
        handlesBackButton={false}
        home={() => <SearchCell trainingClass={new TrainingClass('204', { official: true, categoryNr: 1 })} />}
      />
    </ScreenSizeOverride>,
  );
}

/**
 * Null stands for a cell that draws no download icon.
 */
const iconStatus = () => screen.queryByTestId('offline-status')?.getAttribute('data-status') ?? null;

/**
 * The download is queued by class id but looked up in the downloader by its file name; the task id
 * returned is what progress and completion are reported against.
 */
async function startDownload(): Promise<string> {
  await suite.world.manager.enqueue('204', 'video_hd');
  return suite.world.downloader.taskOf('204.mp4')!.taskId;
}

describe("a class cell's download state", () => {
  it('shows a download made before the cell was drawn', async () => {
    await suite.world.manager.initialize();
    const taskId = await startDownload();
    await suite.world.downloader.complete(taskId);
    await suite.world.settle();
    showCell();
    await expect.poll(iconStatus).toBe('downloaded');
  });

  it('shows nothing for a class without downloads, then follows one started while the cell is shown', async () => {
    showCell();
    await act(() => suite.world.manager.initialize());
    // An absence cannot be polled for, so the test gives a holder made by mistake 120 ms to show
    // itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(iconStatus()).toBeNull();

    // The cell has made no holder yet, so it is the manager's announcement for class 204 that has
    // to wake it.
    const taskId = await act(startDownload);
    // Progress is reported in per cent and drawn as a fraction: 40 becomes 0.4.
    act(() => suite.world.downloader.report(taskId, DownloadTaskStatus.running, 40));
    await expect.poll(iconStatus).toBe('downloading');
    expect(screen.getByTestId('offline-status').getAttribute('data-progress')).toBe('0.4');
    await act(() => suite.world.downloader.complete(taskId));
    await expect.poll(iconStatus).toBe('downloaded');
  });
});

describe("a card's download holder", () => {
  it('is made once, by the first that needs it, and closed with the card', async () => {
    await suite.world.manager.initialize();
    const downloads = new ClassDownloads('204');
    let told = 0;
    downloads.onMade(() => told++);
    expect(downloads.current).toBeNull();
    const bloc = downloads.get();
    // told is read last, after three ways of asking, so its value of 1 shows that repeated asking
    // neither makes a second holder nor calls the listener again.
    expect([downloads.get(), downloads.lazy.get(), downloads.current, told]).toEqual([bloc, bloc, bloc, 1]);
    downloads.release();
    await expect.poll(() => bloc.isClosed).toBe(true);
  });

  // Release comes before the first get here, so there is nothing to close yet; get has to remember
  // the release and close what it makes.
  it('is made closed when first asked for after the card has gone', () => {
    const downloads = new ClassDownloads('204');
    downloads.release();
    expect(downloads.get().isClosed).toBe(true);
  });
});
