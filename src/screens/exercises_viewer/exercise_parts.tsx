/** The layers of one exercise page: the video, its picture, the darkening, the bottom block and the instructions panel. */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { VideoPlayerView } from '../../features/player/components/video_player_view';
import type { VideoPlayerControllerImpl } from '../../features/player/controllers/video_player_controller_impl';
import type { TrainingClassExercise } from '../../features/training_class_exercises/models/training_class_exercise';
import { black, greyLetterColor, montserratFamily, white } from '../../theme';
import { ChevronRightIcon } from '../../ui/icons/kit_icons';
import { NetworkImage } from '../../ui/images/network_image';
import { useScreenSize } from '../../ui/layout/screen_size';
import { Log } from '../../utils/log';
import { capitalize } from '../../utils/string_utils';

/**
 * Shared by the instructions panel and the lower end of the bottom block's gradient, so the two
 * meet in the same colour.
 */
const nearBlack = '#111111';
const lightGrey = '#c8c8c8';

/** Starts the page's video once it is ready: silent, playing, looping, in that order. */
export function VideoLayout({ controller, ready }: { controller: VideoPlayerControllerImpl; ready: boolean }) {
  useEffect(() => {
    // The effect runs again when `ready` turns true or the controller is replaced; until then the
    // player is not touched.
    if (!ready) return;
    void (async () => {
      try {
        // Each step waits for the one before. The volume comes first so that no sound is heard
        // when playback begins, and if a step fails the later ones are skipped: a rejected `play`
        // leaves looping unset.
        await controller.setVolume(0);
        await controller.play();
        await controller.setLooping(true);
      } catch (error) {
        // Nothing awaits this function, so without the catch a failure would become an unhandled
        // rejection.
        Log.severe('The exercise video could not be started', error);
      }
    })();
  }, [controller, ready]);
  return <VideoProportions controller={controller} />;
}

/** The video in a box of its own shape: the screen's width in portrait, its height otherwise. */
function VideoProportions({ controller }: { controller: VideoPlayerControllerImpl }) {
  const { width, height } = useScreenSize();
  const ratio = controller.aspectRatio;
  // The ratio is width divided by height. For a 16:9 video, a portrait screen of 390 x 844 gives a
  // box of 390 x 219, and the same screen turned to 844 x 390 gives 693 x 390. A square screen
  // takes the second branch.
  const box = width < height ? { width, height: width / ratio } : { width: height * ratio, height };
  // `flex: 'none'` keeps the box at its computed size; as a flexible item it could be shrunk and
  // lose the video's shape.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ ...box, flex: 'none' }}>
        <VideoPlayerView controller={controller} fit="cover" />
      </div>
    </div>
  );
}

/** The exercise's picture while its video is not ready. */
export function LoadingVideoWidget({ exercise, visible }: { exercise: TrainingClassExercise; visible: boolean }) {
  // The picture stays mounted when it is not visible and only its opacity changes, which lets it
  // fade out instead of vanishing.
  return (
    <div data-testid="exercise-picture" data-visible={visible} style={{ ...fade(visible ? 1 : 0), position: 'absolute', inset: 0 }}>
      <ImageProportions>
        <NetworkImage url={exercise.image} fit="cover" />
      </ImageProportions>
    </div>
  );
}

/**
 * Centres a square as wide as the shorter side of the screen: 390 x 390 on a screen of 390 x 844,
 * in either orientation.
 */
function ImageProportions({ children }: { children: ReactNode }) {
  const { width, height } = useScreenSize();
  const side = Math.min(width, height);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: side, height: side, flex: 'none' }}>{children}</div>
    </div>
  );
}

/**
 * Covers the page even at opacity 0, so it must ignore the pointer; otherwise it would catch the
 * taps meant for the layers below it.
 */
export function OpacityBackground({ visible }: { visible: boolean }) {
  return <div style={{ ...fade(visible ? 0.8 : 0), position: 'absolute', inset: 0, background: black, pointerEvents: 'none' }} />;
}

/**
 * Gives the picture and the darkening the same 300 ms. The element has to stay mounted between the
 * two values, as a transition does not run on one that is just being added or removed.
 */
function fade(opacity: number): CSSProperties {
  return { opacity, transition: 'opacity 300ms' };
}

/** The name at the bottom of the page, with the way to the instructions when there are any. */
export function BottomInfo({ exercise, hidden, onTap }: { exercise: TrainingClassExercise; hidden: boolean; onTap: (() => void) | null }) {
  const { width } = useScreenSize();
  // This decides only whether the hint text and the chevron are drawn. Whether the block reacts to
  // a tap depends on `onTap` alone.
  const instructions = exercise.hasInstructions;
  // Hiding moves the block down by 200 pixels and leaves it mounted, so it can slide both ways.
  // The name is cut after three lines, and the bottom padding keeps the text clear of the device's
  // safe area.
  return (
    <div
      data-testid="exercise-bottom-info"
      data-hidden={hidden}
      onClick={onTap ?? undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '80px 20px env(safe-area-inset-bottom, 0px)',
        background: `linear-gradient(to bottom, transparent, ${nearBlack})`,
        transform: `translateY(${hidden ? 200 : 0}px)`,
        transition: 'transform 500ms',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: width * 0.8 }}>
          <div style={{ ...titleStyle(17), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {capitalize(exercise.name)}
          </div>
          {instructions ? <div style={{ marginTop: 5, fontSize: 14, color: lightGrey }}>Leer instrucciones del ejercicio</div> : null}
        </div>
        {instructions ? (
          <span data-testid="exercise-chevron" style={{ marginLeft: 'auto', display: 'flex', transform: 'rotate(90deg)' }}>
            <ChevronRightIcon color={white} />
          </span>
        ) : null}
      </div>
      <div style={{ margin: '22px 0', height: 0.5, background: '#444444' }} />
    </div>
  );
}

function titleStyle(fontSize: number): CSSProperties {
  return { color: white, fontWeight: 700, fontFamily: montserratFamily, fontSize };
}

/** Pulling the content down by this much, from its top, closes the panel. */
const pullToCollapse = 20;

/**
 * The instructions, slid up from below the bottom edge: `bottom` is its distance from that edge
 * (minus its height hides it). Pulling its content down from the top closes it, at most once a second.
 */
export function SlidablePanel({
  panelRef,
  bottom,
  animate,
  exercise,
  onCollapse,
}: {
  panelRef: Ref<HTMLDivElement>;
  /**
   * For a panel 400 pixels high, -400 puts it just below the edge and 0 shows it whole.
   */
  bottom: number;
  /**
   * With false a new `bottom` applies at once; with true the panel takes 300 ms to get there.
   */
  animate: boolean;
  exercise: TrainingClassExercise;
  /**
   * Only a request: the panel does not move itself and stays where it is until it is given another
   * `bottom`.
   */
  onCollapse: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(onCollapse);
  // Runs after each render, so the listeners below, which are attached only once, call the newest
  // `onCollapse`.
  useLayoutEffect(() => {
    latest.current = onCollapse;
  });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Null means that no pull is being followed, either because nothing is pressed or because the
    // press began with the content scrolled down.
    let startY: number | null = null;
    let collapseTimer: ReturnType<typeof setTimeout> | null = null;
    // A gesture counts only if it begins at the top. `<= 0` also accepts the negative offsets some
    // browsers report while the content bounces.
    const start = (y: number) => (startY = element.scrollTop <= 0 ? y : null);
    const move = (y: number) => {
      // The pull must exceed 20 pixels: from a start at 100, a move to 120 does nothing and one to
      // 121 closes. If the content has scrolled meanwhile, the move is left to scrolling.
      if (startY === null || element.scrollTop > 0 || y - startY <= pullToCollapse || collapseTimer !== null) return;
      latest.current();
      // While this timer is set further moves are ignored, so one long pull does not call
      // `onCollapse` for each move event.
      collapseTimer = setTimeout(() => (collapseTimer = null), 1000);
    };
    // A finger produces both pointer and touch events. Touch is left out here so that it is not
    // handled twice, and the touch listeners follow it instead, because the browser cancels the
    // pointer events once it starts scrolling.
    const onPointerDown = (e: PointerEvent) => e.pointerType !== 'touch' && start(e.clientY);
    const onPointerMove = (e: PointerEvent) => e.pointerType !== 'touch' && move(e.clientY);
    const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    // Without this reset, a mouse moving over the content after its button is released could still
    // count as a pull.
    const end = () => (startY = null);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', end);
    // Passive tells the browser that the handler will not block scrolling, so the content can move
    // without waiting for it.
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', end);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      // Clears the pause too, so that no timer outlives the panel.
      if (collapseTimer !== null) clearTimeout(collapseTimer);
    };
  }, []);
  // The content's React handler keeps the press from the React handlers of its ancestors. The
  // listeners attached above sit on the content element itself and still receive it, so pulling
  // down to close keeps working.
  return (
    <div
      ref={panelRef}
      data-testid="exercise-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        padding: 24,
        background: nearBlack,
        transition: animate ? 'bottom 300ms' : undefined,
      }}
    >
      <div style={{ margin: '0 auto', width: 50, height: 5, borderRadius: 5, background: white }} />
      <div
        ref={scroller}
        data-testid="exercise-panel-content"
        // Its own vertical moves scroll the content; they do not drag the panel.
        onPointerDown={(e) => e.stopPropagation()}
        style={{ marginTop: 20, maxHeight: '60vh', overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
      >
        <div style={{ height: 23 }} />
        <Title text={exercise.name} fontSize={17} />
        <div style={{ height: 5 }} />
        <div style={{ fontSize: 14, color: lightGrey }}>{exercise.description ?? ''}</div>
        <StepsInfo steps={exercise.steps} />
      </div>
    </div>
  );
}

function Title({ text, fontSize }: { text: string; fontSize: number }) {
  return <div style={{ ...titleStyle(fontSize), marginBottom: 14 }}>{capitalize(text)}</div>;
}

/**
 * Both branches end in the same 27 pixel space, so the panel closes with an equal margin with or
 * without steps. The heading appears only when there is at least one step, and numbering starts at
 * index + 1, so the first bubble reads 1.
 */
function StepsInfo({ steps }: { steps: readonly string[] }) {
  if (steps.length === 0) return <div style={{ height: 27 }} />;
  return (
    <div data-testid="exercise-steps">
      <div style={{ height: 36 }} />
      <Title text="PASOS" fontSize={14} />
      {steps.map((step, index) => (
        <div key={index} data-testid="exercise-step" style={{ display: 'flex', alignItems: 'flex-start', margin: '12px 0' }}>
          <NumberBubble number={index + 1} />
          <div style={{ flex: 1, fontSize: 14, color: lightGrey }}>{step}</div>
        </div>
      ))}
      <div style={{ height: 27 }} />
    </div>
  );
}

/**
 * The radius of 15 is more than half of the 19 pixel side, which makes the box a full circle, and
 * `flex: 'none'` keeps a long step text from squeezing it. The shift of -2 raises the bubble
 * without moving the text beside it.
 */
function NumberBubble({ number }: { number: number }) {
  return (
    <div
      style={{
        flex: 'none',
        width: 19,
        height: 19,
        marginRight: 12,
        borderRadius: 15,
        background: greyLetterColor,
        color: black,
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        top: -2,
      }}
    >
      {number}
    </div>
  );
}
