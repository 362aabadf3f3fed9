/**
 * The app's three page transitions. Each wraps the page in layers driven by the route's animation
 * (0 to 1 while it enters, back to 0 while it leaves) and its secondary animation (0 to 1 while
 * another page route is pushed over it).
 */
import { AnimatedLayer, Curves, intervalTransition } from '../navigator/animated_layer';
import type { TransitionBuilder } from '../navigator/route';
import { useTheme } from '../../theme';

/** The slide of a sheet takes the first three quarters of its animation. */
const slideEnd = 0.75;

/** The fade-through: the outgoing page fades out in the first 30 %, the incoming one in after it. */
const fadeThroughSplit = 0.3;
const fadeThroughScale = 0.92;

const fadeIn: TransitionBuilder = ({ animation, child }) => {
  // Two nested fades along the same animation: the page shows at the square of the animation
  // value (a quarter at half time). Being covered does not change it.
  const styleAt = (v: 0 | 1) => ({ opacity: v });
  const transition = (_to: 0 | 1, d: number) => `opacity ${d}ms linear`;
  return (
    <AnimatedLayer data-layer="fade-in-outer" animation={animation} styleAt={styleAt} transition={transition}>
      <AnimatedLayer data-layer="fade-in-inner" animation={animation} styleAt={styleAt} transition={transition}>
        {child}
      </AnimatedLayer>
    </AnimatedLayer>
  );
};

/**
 * Visible at 1, faded and shrunk at 0. Towards 1 it waits for the other page to fade out, then
 * fades and grows in; towards 0 it fades out at once and shrinks when it can no longer be seen.
 */
const fadeThroughLayer = (v: 0 | 1) => ({ opacity: v, transform: v === 1 ? 'none' : `scale(${fadeThroughScale})` });
const fadeThroughTransition = (to: 0 | 1, d: number) => {
  const outLength = Math.round(fadeThroughSplit * d);
  if (to === 1) {
    const inLength = d - outLength;
    return `opacity ${inLength}ms ${Curves.decelerate} ${outLength}ms, transform ${inLength}ms ${Curves.decelerate} ${outLength}ms`;
  }
  return `opacity ${outLength}ms ${Curves.accelerate}, transform 0ms linear ${outLength}ms`;
};

function FadeThrough({ animation, secondaryAnimation, child }: Parameters<TransitionBuilder>[0]) {
  const theme = useTheme();
  const covered = {
    ...secondaryAnimation,
    value: (1 - secondaryAnimation.value) as 0 | 1,
    initial: (1 - secondaryAnimation.initial) as 0 | 1,
  };
  return (
    <div data-layer="fade-through-fill" style={{ position: 'absolute', inset: 0, background: theme.scaffoldBackgroundColor }}>
      <AnimatedLayer data-layer="fade-through-in" animation={animation} styleAt={fadeThroughLayer} transition={fadeThroughTransition}>
        <AnimatedLayer data-layer="fade-through-out" animation={covered} styleAt={fadeThroughLayer} transition={fadeThroughTransition}>
          {child}
        </AnimatedLayer>
      </AnimatedLayer>
    </div>
  );
}

const fadeThrough: TransitionBuilder = (props) => <FadeThrough {...props} />;

const slideUpTransition: TransitionBuilder = ({ animation, secondaryAnimation, child }) => (
  // Rises from one page height below while entering; sinks by one page height while covered.
  <AnimatedLayer
    data-layer="slide-up-enter"
    animation={animation}
    styleAt={(v) => ({ transform: v === 1 ? 'translateY(0%)' : 'translateY(100%)' })}
    transition={(to, d) => intervalTransition('transform', to, d, 0, slideEnd, Curves.easeOut)}
  >
    <AnimatedLayer
      data-layer="slide-up-covered"
      animation={secondaryAnimation}
      styleAt={(v) => ({ transform: v === 1 ? 'translateY(100%)' : 'translateY(0%)' })}
      transition={(to, d) => intervalTransition('transform', to, d, 0, slideEnd, Curves.easeIn)}
    >
      {child}
    </AnimatedLayer>
  </AnimatedLayer>
);

export const CustomTransitionBuilders = { fadeIn, fadeThrough, slideUpTransition } as const;
