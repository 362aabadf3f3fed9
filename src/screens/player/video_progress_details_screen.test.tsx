import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../locator';
import { Session } from '../../models/session';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator, PageRoute } from '../../ui/navigator';
import { commentsCountText } from '../training_class_details/details_texts';
import { VideoProgressDetailsScreen } from './video_progress_details_screen';

const world = standInAppApi();
let platform: MemoryPlatform;
beforeEach(async () => {
  platform = installMemoryPlatform(getIt);
  await Session.currentSession.setCurrentUserId('1');
});

/**
 * A function instead of a shared constant, so each test gets its own instance. Its single media is
 * a "video_hd".
 */
const demoClass = () =>
  TrainingClass.fromJson({
    id: '207',
    title: 'Vídeo de estiramientos',
    category_nr: 51,
    published_at: '2024-04-01T08:00:00Z',
    media: [{ type: 'video_hd', url: '/media/demo/video_hd.mp4?v=1' }],
  });

/** The screen pushed over a first page, as a card opens it. */
function open(trainingClass: TrainingClass) {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <p>Inicio</p>} />);
  // The page beneath matters: the back arrow needs somewhere to return to, and the text "Inicio"
  // showing again proves that the pop happened.
  act(() => void key.current!.push(new PageRoute({ builder: () => <VideoProgressDetailsScreen trainingClass={trainingClass} /> })));
}

describe('the plain video screen', () => {
  // Only 1 takes the singular; a missing count reads like 0.
  it.each([
    [1, '1 Comentario'],
    [0, '0 Comentarios'],
    [undefined, '0 Comentarios'],
    [12, '12 Comentarios'],
  ])('reads a comment count of %s as "%s"', (count, text) => {
    expect(commentsCountText(count)).toBe(text);
  });

  it('shows a spinner until its video has loaded, then the video, the comment count and the comments', async () => {
    open(demoClass());
    expect(screen.getByTestId('video-progress-title')).toHaveTextContent('Vídeo de estiramientos');
    expect(screen.getByTestId('video-progress-loading')).toBeInTheDocument();
    // Until this call the player stays uninitialized, which is what keeps the spinner on screen
    // for the check above.
    act(() => platform.videoPlayers.last!.finishInitialization({ duration: 10, width: 1280, height: 720 }));
    expect(await screen.findByTestId('integrated-video')).toBeInTheDocument();
    // Waited for on its own, since the count is not rendered until the class has been loaded,
    // which is independent of the video being ready.
    await waitFor(() => expect(screen.getByTestId('video-progress-comments-count')).toHaveTextContent('1 Comentario'));
    expect(await screen.findByText('Perfecto para soltar las piernas después de rodar.')).toBeInTheDocument();
  });

  it('is titled "Video de progreso" for a class without a title, and shows the error when its video fails', async () => {
    open(TrainingClass.fromJson({ id: '207', category_nr: 51, media: [{ type: 'video_sd', url: '/media/demo/video_sd.mp4?v=1' }] }));
    expect(screen.getByTestId('video-progress-title')).toHaveTextContent('Video de progreso');
    // Failing the initialization has to replace the spinner with the error text, not leave it
    // turning.
    act(() => platform.videoPlayers.last!.failInitialization());
    expect(await screen.findByText('Ha ocurrido un error, intentelo nuevamente')).toBeInTheDocument();
  });

  it("posts its training from the app bar's back arrow and releases its player", async () => {
    open(demoClass());
    // Taken before leaving, so the disposal check below looks at the player this screen was using.
    const player = platform.videoPlayers.last!;
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Atrás' })));
    await screen.findByText('Inicio');
    // Disposal and the POST are both waited for, as neither has to be finished when the first page
    // reappears. Exactly one training must be posted.
    await waitFor(() => expect(player.disposed).toBe(true));
    await waitFor(async () =>
      expect((await world().server.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings')).toHaveLength(1),
    );
  });
});
