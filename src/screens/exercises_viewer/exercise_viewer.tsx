/**
 * One page of the exercises viewer. Only the page on screen has a video player: it plays the
 * exercise's kept copy when the cache holds one and its file is there, else the online video, and
 * is released when the page leaves the screen. Every page built asks the cache to keep its video.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VideoPlayerControllerImpl } from '../../features/player/controllers/video_player_controller_impl';
import { ExercisesVideoDownloader } from '../../features/training_class_exercises/exercises_video_downloader';
import type { TrainingClassExercise } from '../../features/training_class_exercises/models/training_class_exercise';
import { DragRecognizer } from '../../ui/gestures/drag_gesture';
import { Log } from '../../utils/log';
import { BottomInfo, LoadingVideoWidget, OpacityBackground, SlidablePanel, VideoLayout } from './exercise_parts';
import { bottomInfoHideOffset, draggedOffset, opensOnRelease } from './panel_motion';

/**
 * The offset, the open state and the animation flag sit in one object, so a single update changes
 * them together. A drag alters the offset and the flag but leaves isExpanded alone, so until the
 * release it still tells whether the panel was open when the drag began.
 */
interface PanelState {
  readonly isExpanded: boolean;
  /** From −panelHeight (open) to 0 (closed). */
  readonly dragOffset: number;
  readonly animatePanel: boolean;
}

const closed: PanelState = { isExpanded: false, dragOffset: 0, animatePanel: true };

export function ExerciseViewer({ exercise: pageExercise, isActive }: { exercise: TrainingClassExercise; isActive: boolean }) {
  const downloader = ExercisesVideoDownloader.instance;
  const foldable = pageExercise.hasInstructions;
  const [videoController, setVideoController] = useState<VideoPlayerControllerImpl | null>(null);
  const [videoInitialized, setVideoInitialized] = useState(false);
  // Starts without animation because the height is still 0 at the first render: bottom goes from 0
  // to −panelHeight once it is measured, and that jump is a placement, not a slide.
  const [panel, setPanel] = useState<PanelState>({ ...closed, animatePanel: false });
  const [panelHeight, setPanelHeight] = useState(0);
  const panelRef = useRef<HTMLDivElement>(null);
  // The exercise whose video plays, chosen at the page's first activation.
  const played = useRef<TrainingClassExercise | null>(null);

  // A layout effect runs before the browser paints, so the closed panel is already below the edge
  // in the first frame.
  useLayoutEffect(() => {
    setPanelHeight(panelRef.current?.getBoundingClientRect().height ?? 0);
  }, []);

  useEffect(() => {
    downloader.download(pageExercise);
  }, [downloader, pageExercise]);

  useEffect(() => {
    // No cleanup is needed here: when isActive turns false, the cleanup of the previous run has
    // already released the player.
    if (!isActive) return;
    // The choice is kept in a ref, so returning to the page plays the same source even if a
    // download has finished in the meantime.
    played.current ??= downloader.downloadedCopy(pageExercise.id) ?? pageExercise;
    const exercise = played.current;
    // Belongs to this run of the effect alone. Its cleanup lowers it, and a source that arrives
    // afterwards creates no player.
    let live = true;
    let controller: VideoPlayerControllerImpl | null = null;
    void downloader.videoSource(exercise).then((source) => {
      if (!live) return;
      if (source === null) {
        Log.warning(`The exercise ${exercise.id} has no video`);
        return;
      }
      controller = source.kind === 'file' ? VideoPlayerControllerImpl.loadFile(source.path) : VideoPlayerControllerImpl.loadUri(source.url);
      setVideoController(controller);
      // A constant for the callback below, since TypeScript does not keep the non-null narrowing
      // of a reassignable variable inside a closure.
      const made = controller;
      made.initialize(() => {
        // A late callback of a released player must not report ready, or the picture would hide
        // before the next player has a frame.
        if (live) setVideoInitialized(made.isInitialized);
      });
    });
    // Covers both moments of leaving: before the source is known the flag stops the creation, and
    // afterwards the controller exists and is disposed. Clearing the state takes the video away
    // and brings the picture back.
    return () => {
      live = false;
      if (controller) void controller.dispose();
      setVideoController(null);
      setVideoInitialized(false);
    };
  }, [downloader, isActive, pageExercise]);

  // With a height of 300 the offset becomes −300, and bottom = −300 + 300 = 0, flush with the
  // screen's edge.
  const expandDescription = () => setPanel({ isExpanded: true, dragOffset: -panelHeight, animatePanel: true });
  const collapseDescription = () => setPanel(closed);

  // The recognizer below is created once, so its callbacks would see the first render's values for
  // good, including a height of 0. They read this ref instead, which is refreshed after every
  // render.
  const latest = useRef({ foldable, panelHeight, panel, expandDescription, collapseDescription });
  useLayoutEffect(() => {
    latest.current = { foldable, panelHeight, panel, expandDescription, collapseDescription };
  });
  const [drag] = useState(
    () =>
      new DragRecognizer('vertical', () => ({
        onStart: () => latest.current.foldable,
        onUpdate: (delta) => {
          const { panelHeight: height } = latest.current;
          // The updater form adds the delta to the newest offset, even when several moves arrive
          // before a render. A move past an end leaves the offset where it was: from −280, a delta
          // of −30 with height 300 changes nothing.
          setPanel((current) => {
            const next = draggedOffset(current.dragOffset, delta, height);
            return next === null ? current : { ...current, animatePanel: false, dragOffset: next };
          });
        },
        // Both outcomes switch the animation back on, so the panel glides from the finger's
        // position to one of its ends.
        onEnd: (velocity) => {
          const { panel: current, panelHeight: height } = latest.current;
          if (opensOnRelease(velocity, current.dragOffset, height)) latest.current.expandDescription();
          else latest.current.collapseDescription();
        },
        onCancel: () => latest.current.collapseDescription(),
      })),
  );

  return (
    <div
      data-testid="exercise-page"
      data-active={isActive}
      data-expanded={panel.isExpanded}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', touchAction: 'pan-x' }}
      onPointerDown={(e) => drag.pointerDown(e)}
      onPointerMove={(e) => drag.pointerMove(e)}
      onPointerUp={(e) => drag.pointerUp(e)}
      onPointerCancel={(e) => drag.pointerCancel(e)}
      onClick={() => {
        // The browser may send a click after the pointer is released; without this check, a drag
        // that opened the panel could close it again at once.
        if (drag.lastSequenceWasDrag) return;
        if (panel.isExpanded) collapseDescription();
      }}
    >
      {videoController ? <VideoLayout controller={videoController} ready={videoInitialized} /> : null}
      <LoadingVideoWidget exercise={pageExercise} visible={!videoInitialized} />
      <OpacityBackground visible={panel.isExpanded} />
      <BottomInfo
        exercise={pageExercise}
        hidden={panel.dragOffset < bottomInfoHideOffset}
        onTap={foldable ? () => expandDescription() : null}
      />
      <SlidablePanel
        panelRef={panelRef}
        bottom={-panelHeight - panel.dragOffset}
        animate={panel.animatePanel}
        exercise={pageExercise}
        onCollapse={collapseDescription}
      />
    </div>
  );
}
